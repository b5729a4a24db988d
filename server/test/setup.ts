/*
 * Calls guardFetch once, as a side effect of being loaded.
 */
import { guardFetch } from '../../test-support/loopback'

guardFetch()

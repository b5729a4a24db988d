/** The pop-out and its styles. */
import 'vant/es/popover/index.css'

export { Popover } from 'vant'

/** The tag and its styles, for the status labels of list rows. */
import 'vant/es/tag/index.css'

export { Tag } from 'vant'
export type { TagType } from 'vant'

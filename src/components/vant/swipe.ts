/** Swipe and its items with their styles, for the pages that page through pictures. */
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { Swipe, SwipeItem } from 'vant'
export type { SwipeInstance } from 'vant'

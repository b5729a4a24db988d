/** The swipe cell and its styles, for list rows with actions behind them. */
import 'vant/es/swipe-cell/index.css'

export { SwipeCell } from 'vant'

/** The list that asks for more at its bottom, with its styles. */
import 'vant/es/list/index.css'

export { List } from 'vant'

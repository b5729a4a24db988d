/** The search field and its styles. */
import 'vant/es/search/index.css'

export { Search } from 'vant'

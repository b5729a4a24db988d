/** The notice bar and its styles, for the lists' no-network notice. */
import 'vant/es/notice-bar/index.css'

export { NoticeBar } from 'vant'

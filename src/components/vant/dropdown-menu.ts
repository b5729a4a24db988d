/** The drop-down menu and its items with their styles, for the tabs' category choice. */
import 'vant/es/dropdown-menu/index.css'
import 'vant/es/dropdown-item/index.css'

export { DropdownItem, DropdownMenu } from 'vant'

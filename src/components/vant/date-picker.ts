/**
 * The date and time pickers, and the group that shows them side by side, with their styles.
 * Kept apart from `./picker`, which the first pages load, so these stay with the pages that
 * show them.
 */
import 'vant/es/picker-group/index.css'
import 'vant/es/picker/index.css'
// The group shows its date and time as tabs over swiped panes: their styles too.
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'

export { DatePicker, PickerGroup, TimePicker } from 'vant'

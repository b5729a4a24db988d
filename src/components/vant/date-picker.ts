/**
 * The date and time pickers, and the group that shows them side by side, with their styles.
 * Kept apart from `./picker`, which the first pages load, so these stay with the pages that
 * show them.
 */
import 'vant/es/picker-group/index.css'
import 'vant/es/picker/index.css'

export { DatePicker, PickerGroup, TimePicker } from 'vant'

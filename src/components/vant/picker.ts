/** The pickers (options, dates, times and a group of them) and their styles, for the pages and sheets that show one. */
import 'vant/es/picker-group/index.css'
import 'vant/es/picker/index.css'

export { DatePicker, Picker, PickerGroup, TimePicker } from 'vant'
export type { PickerConfirmEventParams, PickerOption } from 'vant'

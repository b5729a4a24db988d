/** The picker and its styles, for the pages and sheets that show one. */
import 'vant/es/picker-group/index.css'
import 'vant/es/picker/index.css'

export { Picker } from 'vant'
export type { PickerConfirmEventParams, PickerOption } from 'vant'

/**
 * The ready-made controls that pages and components use, with their styles. The style
 * files are imported one by one (not through the package's style entries) so that unit
 * tests, which load the package outside the bundler, can import them too.
 */
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/checkbox-group/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/picker-group/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/switch/index.css'

export { Button, Cell, Checkbox, Dialog, Field, Icon, Loading, Picker, Popup, Swipe, SwipeItem } from 'vant'
export { Switch } from 'vant'
export type { PickerConfirmEventParams, PickerOption, SwipeInstance } from 'vant'

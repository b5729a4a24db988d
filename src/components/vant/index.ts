/**
 * The ready-made controls of the sign-in page and of most pages after it, with
 * their styles. Every other control has a module of its own beside this one (`./picker`,
 * `./tag`, `./list`, ...), imported by the pages that show it, so the first page loads no
 * style it does not use. The style files are imported one by one (not through the package's
 * style entries) so that unit tests, which load the package outside the bundler, can import
 * them too.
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

export { Button, Cell, Checkbox, Dialog, Field, Icon, Loading } from 'vant'
export { Popup } from './popup'

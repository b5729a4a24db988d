// Styles of the toast, loading and dialog controls, without the icon font (34 KB inline):
// the one icon they show, the success tick, is an SVG of ours (see icons.css).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './icons.css'
import './loading.css'

/** The switch and its styles. */
import 'vant/es/switch/index.css'

export { Switch } from 'vant'

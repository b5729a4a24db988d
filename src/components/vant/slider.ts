/** The slider and its styles, for the scene's frame bar. */
import 'vant/es/slider/index.css'

export { Slider } from 'vant'

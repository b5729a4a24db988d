/** The floating button and its styles. */
import 'vant/es/floating-bubble/index.css'

export { FloatingBubble } from 'vant'

import { showImagePreview } from 'vant'
// The style files themselves: the package's style entry would be loaded outside the bundler in tests.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { overlayHost } from '../ui/overlay-host'
import type { ImagePreviewer } from './types'

/** The full-screen preview of the browser: swipe between pictures, tap or close to leave. */
export const vantPreviewer: ImagePreviewer = (images, startPosition) => {
  showImagePreview({ images, startPosition, closeable: true, teleport: overlayHost() })
}

/*
 * Wraps an audio element as a player whose source may need an asynchronous look-up first. Setting
 * `src` starts the load and keeps its promise in `ready`, and `play` waits for that promise before
 * it touches the element. Events of the element and failures reach the caller through one
 * replaceable handler per kind.
 */
import { fileUrl } from '../files'
import type { AudioPlayer, RecorderError } from './types'

const OWN_FILE = /^_doc\//

/** The player over an <audio> element; our own paths play through the file storage. */
export function createBrowserPlayer(element: HTMLAudioElement = new Audio()): AudioPlayer {
  let source = ''
  let ready: Promise<void> = Promise.resolve()
  const noop = () => {}
  let handlers = {
    play: noop,
    stop: noop,
    ended: noop,
    canplay: noop,
    error: noop as (error: RecorderError) => void,
  }
  element.preload = 'auto'
  element.addEventListener('play', () => handlers.play())
  element.addEventListener('ended', () => handlers.ended())
  element.addEventListener('loadedmetadata', () => handlers.canplay())
  element.addEventListener('error', () => handlers.error({ errMsg: 'The voice note could not be played' }))

  // Catches its own failures, so `ready` is fulfilled even then and a later `play` still reaches
  // the element.
  async function load(path: string) {
    if (!path) {
      element.removeAttribute('src')
      return
    }
    try {
      element.src = OWN_FILE.test(path) ? await fileUrl(path) : path
    } catch (error) {
      console.warn('A voice note could not be read', path, error)
      handlers.error({ errMsg: 'The voice note could not be read' })
    }
  }

  return {
    get src() {
      return source
    },
    set src(path: string) {
      if (path === source) return
      source = path
      ready = load(path)
    },
    get duration() {
      // The element's duration is NaN before the metadata is there and Infinity for an endless
      // stream; both become 0.
      return Number.isFinite(element.duration) ? element.duration : 0
    },
    play() {
      void ready.then(() =>
        element.play().catch((error: unknown) => {
          console.warn('Playing a voice note failed', error)
          handlers.error({ errMsg: 'The voice note could not be played' })
        }),
      )
    },
    stop() {
      // An audio element has no stop of its own, so it is paused and rewound, and the handler is
      // called by hand.
      element.pause()
      element.currentTime = 0
      handlers.stop()
    },
    destroy() {
      element.pause()
      element.removeAttribute('src')
      // The element's listeners look their handler up at each event, so late events end in these
      // no-ops.
      handlers = { play: noop, stop: noop, ended: noop, canplay: noop, error: noop }
    },
    onPlay: (handler) => void (handlers.play = handler),
    onStop: (handler) => void (handlers.stop = handler),
    onEnded: (handler) => void (handlers.ended = handler),
    onCanplay: (handler) => void (handlers.canplay = handler),
    onError: (handler) => void (handlers.error = handler),
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePanorama, usePanorama, type FakePanorama } from '@/platform/panorama'
import {
  buildViewState,
  changeFrame,
  editorDataOf,
  emptyViewerOptions,
  markerDataOf,
  type SeenView,
  type ViewerOptions,
} from './frames'
import { createViewerScript, preloadPositions } from './viewer'

let panorama: FakePanorama

beforeEach(() => {
  panorama = createFakePanorama()
  usePanorama(panorama)
})
afterEach(() => {
  usePanorama(undefined)
  vi.useRealTimers()
})

const url = (n: number, walk = 'a') => `http://127.0.0.1/${walk}-${n}.png`

/**
 * Frame n has x = (n - 1) * 1000, so frame 3 is at 2000,6000. With a count of 0 the `panorama` is
 * empty, which the script takes as nothing to build. `extra` is spread last and so overrides any
 * field, but it does not alter the frames.
 */
function walkOptions(count: number, walk = 'a', extra: Partial<ViewerOptions> = {}): ViewerOptions {
  const trackList = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    x: i * 1000,
    y: 6000,
    img: url(i + 1, walk),
    panorama: url(i + 1, walk),
  }))
  return {
    ...emptyViewerOptions(),
    id: walk,
    projectId: 1,
    trackList,
    trackCount: count,
    trackIndex: 1,
    panorama: trackList[0]?.panorama ?? '',
    ...extra,
  }
}

function scriptHost() {
  const answers: SeenView[] = []
  const element = document.createElement('div')
  const script = createViewerScript({
    page: { initialize: () => undefined, handleViewState: (view) => answers.push(view) },
    element: () => element,
    size: () => ({ width: 390, height: 844 }),
  })
  return { script, answers }
}

/**
 * A function that also carries its own record: each call adds a `[type, payload]` pair to `list`,
 * so `list[0]![1]` is the payload of the first commit.
 */
const commits = () => {
  const list: [string, unknown][] = []
  return Object.assign((type: string, payload?: unknown) => void list.push([type, payload]), { list })
}

describe('preloading', () => {
  // `first` and `last` count from 1 and `last` is excluded. (7, 8) gives start 6 and end 7, so
  // position 6. (14, 15) of 12 starts at 13 while the end is cut to 12, so nothing is left. (1, 1)
  // would be empty, but an end of 0 is raised to 1, which gives position 0.
  it.each([
    [1, 6, 12, [0, 1, 2, 3, 4]],
    [7, 8, 12, [6]],
    [14, 15, 12, []],
    [1, 1, 12, [0]],
  ])('(%i, %i) of %i frames hands positions %j to the loader', (first, last, count, positions) => {
    expect(preloadPositions(first, last, count)).toEqual(positions)
  })

  it('builds once with frame 1, fetches frames 1–5, and skips frames without a picture', async () => {
    const { script } = scriptHost()
    const options = walkOptions(12)
    // Frame 3 loses its picture. It is skipped without a replacement, so four pictures are fetched
    // and frame 6 is not pulled in.
    options.trackList![2]!.panorama = ''
    await script.initViewer(options)
    // The second call returns early because a viewer already exists.
    await script.initViewer(options)
    expect(panorama.viewers).toHaveLength(1)
    expect(panorama.viewers[0]!.options).toMatchObject({ panorama: url(1), size: { width: 390, height: 844 } })
    expect(panorama.viewers[0]!.preloads).toEqual([1, 2, 4, 5].map((n) => url(n)))
  })

  it('fetches ahead only once the viewer has the frame to show, which drops pictures still loading', async () => {
    const { script } = scriptHost()
    const options = walkOptions(12)
    await script.initViewer(options)
    const viewer = panorama.viewers[0]!
    const show = viewer.showPanorama.bind(viewer)
    const askedBeforeShow: string[][] = []
    // Copies the preload list at the moment a picture is handed over, then passes the call on to
    // the real method. This is how the test sees the order of showing and fetching ahead.
    viewer.showPanorama = (picture) => (askedBeforeShow.push([...viewer.preloads]), show(picture))
    const commit = commits()
    changeFrame(options, 3, commit)
    await script.handlePlay(commit.list[0]![1] as never, options)
    expect(askedBeforeShow[0]).not.toContain(url(7))
    // Going to frame 3 fetches 3 + 4 = 7, and that must come after the show, because the viewer
    // drops whatever is still loading when it receives a new picture.
    expect(viewer.preloads.at(-1)).toBe(url(7))

    await script.handleReseted({ vId: 'firViewer', vValue: 'firOptions', timestamp: 1 }, walkOptions(6, 'b'))
    // Only frame 2 is checked here: frame 1 of the new walk is loaded before it is shown, so it is
    // rightly in the list already.
    expect(askedBeforeShow[1]).not.toContain(url(2, 'b'))
    expect(viewer.preloads.slice(-5)).toEqual([1, 2, 3, 4, 5].map((n) => url(n, 'b')))
  })

  it('builds nothing for a walk without frames', async () => {
    const { script } = scriptHost()
    await script.initViewer(walkOptions(0))
    expect(panorama.viewers).toHaveLength(0)
  })
})

describe('frame changes', () => {
  it('moves the frame in place, fetches four ahead and shows it; a frame without a picture changes nothing', async () => {
    const { script } = scriptHost()
    const options = walkOptions(12)
    options.trackList![5]!.panorama = ''
    await script.initViewer(options)
    const commit = commits()
    expect(changeFrame(options, 3, commit)).toBe(true)
    expect(options).toMatchObject({ trackIndex: 3, panorama: url(3) })
    const play = commit.list[0]![1] as Parameters<typeof script.handlePlay>[0]
    expect(commit.list[0]![0]).toBe('scene/setPlayState')
    expect(play).toEqual({ vId: 'firViewer', vValue: 'firOptions', panorama: url(3), trackIndex: 3 })
    await script.handlePlay(play, options)
    const viewer = panorama.viewers[0]!
    expect(viewer.preloads).toContain(url(7))
    expect(viewer.shown).toBe(url(3))
    // Refused in turn for having no picture, for lying past the end and for lying before frame 1.
    // None of them may move `trackIndex`.
    expect([
      changeFrame(options, 6, commit),
      changeFrame(options, 13, commit),
      changeFrame(options, 0, commit),
    ]).toEqual([false, false, false])
    expect(options.trackIndex).toBe(3)
  })

  it('shows only the later of two quick changes when the earlier picture loads late', async () => {
    vi.useFakeTimers()
    // Frame 2 takes 500 ms and frame 8 takes 50 ms, so the older request finishes last.
    panorama.setLoadDelay((address) => (address === url(2) ? 500 : address === url(8) ? 50 : 0))
    const { script } = scriptHost()
    const options = walkOptions(12)
    await script.initViewer(options)
    const commit = commits()
    changeFrame(options, 2, commit)
    // Not awaited, so that the second request starts while this picture is loading. The second
    // raises the script's show number to 2; when the first wakes at 500 ms it still holds 1 and
    // returns without touching the viewer.
    const first = script.handlePlay(commit.list[0]![1] as never, options)
    changeFrame(options, 8, commit)
    const second = script.handlePlay(commit.list[1]![1] as never, options)
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([first, second])
    expect(panorama.viewers[0]!.shown).toBe(url(8))
    expect(panorama.viewers[0]!.showRequests).toEqual([url(8)])
  })

  it('builds the viewer with the first frame that has a picture when frame 1 has none', async () => {
    const { script } = scriptHost()
    const options = walkOptions(3, 'a', { panorama: '' })
    options.trackList![0]!.panorama = ''
    await script.initViewer(options)
    // With `panorama` empty the script builds nothing, and it does not search the list for another
    // frame. `changeFrame` then puts frame 2's picture in the options, and the next `initViewer`
    // builds with it.
    expect(panorama.viewers).toHaveLength(0)
    changeFrame(options, 2, commits())
    await script.initViewer(options)
    expect(panorama.viewers[0]!.options).toMatchObject({ panorama: url(2) })
  })
})

describe('another walk', () => {
  it('resets the viewer to frame 1 of the new walk, looking ahead and zoomed out', async () => {
    const { script } = scriptHost()
    const options = walkOptions(12)
    await script.initViewer(options)
    const viewer = panorama.viewers[0]!
    viewer.rotate({ yaw: 1, pitch: 0.3 })
    viewer.zoom(60)
    // Changes the same options object the viewer was built from. The turn and zoom made above
    // belong to the old walk and have to be undone by the reset.
    Object.assign(options, walkOptions(4, 'b'))
    await script.handleReseted({ vId: 'firViewer', vValue: 'firOptions', timestamp: 1 }, options)
    expect(viewer).toMatchObject({ shown: url(1, 'b'), position: { yaw: 0, pitch: 0 }, zoomLevel: 0 })
    // Compared as sets because frame 1 of the new walk is asked for twice, once before it is shown
    // and once with the look-ahead. That walk has 4 frames, so the range 1 to 5 is cut to 4.
    expect(new Set(viewer.preloads)).toEqual(
      new Set([...[1, 2, 3, 4, 5].map((n) => url(n)), ...[1, 2, 3, 4].map((n) => url(n, 'b'))]),
    )
  })

  it('clears the view for a walk without a frame-1 picture, and builds again once a frame is shown', async () => {
    const { script } = scriptHost()
    const options = walkOptions(12)
    await script.initViewer(options)
    Object.assign(options, walkOptions(3, 'c', { panorama: '' }))
    options.trackList![0]!.panorama = ''
    await script.handleReseted({ vId: 'firViewer', vValue: 'firOptions', timestamp: 2 }, options)
    // Keeping the old viewer would leave the old walk's picture on screen under the new walk.
    // Since the script also forgets it, `initViewer` can build a second one at index 1.
    expect(panorama.viewers[0]!.destroyed).toBe(true)
    expect(script.viewer()).toBeUndefined()
    changeFrame(options, 2, commits())
    await script.initViewer(options)
    expect(panorama.viewers[1]!.options).toMatchObject({ panorama: url(2, 'c') })
  })
})

describe('snapshot records', () => {
  it('carries the view from the request to the marker page and on to the editor', async () => {
    const { script, answers } = scriptHost()
    const options = walkOptions(12, 'w-main', { projectName: 'Harbour Tower', buildName: 'Block A', floor: 1 })
    await script.initViewer(options)
    changeFrame(options, 3, commits())
    const view = buildViewState(options, 1000)
    expect(view).toMatchObject({ id: 'w-main', vId: 'firViewer', panorama: url(3, 'w-main'), point: '2000,6000' })
    panorama.viewers[0]!.rotate({ yaw: 0.5, pitch: -0.2 })
    // The frozen record stands for the store's read-only one. Writing yaw or pitch into it would
    // throw in a module, so the script has to answer with a copy.
    script.handleViewer(Object.freeze(view))
    expect(answers).toEqual([{ ...view, yaw: 0.5, pitch: -0.2, zoom: 0 }])
    const marker = markerDataOf(answers[0]!)
    expect(marker).not.toHaveProperty('id')
    expect(marker).toMatchObject({ patrolId: 'w-main', panorama: url(3, 'w-main'), yaw: 0.5 })
    const editor = editorDataOf(marker, { width: 390, height: 844 }, 'data:image/jpeg;base64,AA')
    expect(editor).toMatchObject({
      ...marker,
      isBase: true,
      imageList: ['data:image/jpeg;base64,AA'],
      size: { width: 390, height: 844 },
      width: 390,
      height: 844,
    })
  })

  it.each([
    ['a frame at the origin', { x: 0, y: 0 }, ''],
    ['a frame without a position', {}, ''],
    ['a frame on an axis', { x: 0, y: 5 }, '0,5'],
  ])('gives %s the point %j', (_case, position, point) => {
    const options = walkOptions(1)
    // Clears x and y before applying the case; otherwise the frame without a position would keep
    // the 0,6000 that `walkOptions` gave it.
    options.trackList![0] = { ...options.trackList![0]!, x: undefined, y: undefined, ...position }
    expect(buildViewState(options).point).toBe(point)
  })

  it('answers nothing while no viewer exists', () => {
    const { script, answers } = scriptHost()
    // `initViewer` was never called, so there is no position to read and the page's
    // `handleViewState` is not called.
    script.handleViewer(buildViewState(walkOptions(0)))
    expect(answers).toEqual([])
  })
})

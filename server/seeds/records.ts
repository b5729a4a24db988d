/**
 * The demo company's walks and shots, as the server lists them. Media paths under "media/"
 * are served by the server itself and answered as full addresses.
 */

export interface TrackFrameSeed {
  x: number
  y: number
  /** Empty for a frame whose picture the server has not made. */
  img: string
  /**
   * The seeds leave this empty; FRAME_ORDERS names the work orders of the main walk's frames
   * instead.
   */
  issueList: Record<string, unknown>[]
}

export interface WalkSeed {
  id: string
  projectId: string
  projectName: string
  buildId: string
  buildName: string
  floorId: string
  floor: string
  floorName: string
  /**
   * Decides the defaults in walk(): with 1 a walk gets a thumbnail and frames, with any other
   * value neither.
   */
  track: number
  thumbnail: string
  videoDuration: number
  patrolUserId: string
  patrolUserName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /**
   * May be empty even for track 1, as in 'w-b1-0113'.
   */
  trackList: TrackFrameSeed[]
}

export interface ShotSeed {
  id: string
  projectId: string
  projectName: string
  buildId: string
  buildName: string
  floorId: string
  floor: string
  floorName: string
  /** 0 clip, 1 360-degree photo, 2 phone photos, 3 fixed-point 360-degree photo. */
  status: number
  type: number
  /**
   * Null except on the fixed-point shots, which cover 0, 1 and 2.
   */
  dealStatus: number | null
  /**
   * One path, several joined by commas as in 'p-01', or empty while the shot has no file.
   */
  shotUrl: string
  /**
   * Filled for clips; photos put their small picture in phototThUrl and leave this empty.
   */
  thumbnailUrl: string
  phototThUrl: string
  desction: string
  createName: string
  createTime: string
}

/**
 * Walks and shots in this module carry no owner themselves, unlike those of otherRecords.ts, which
 * have it spread into each row.
 */
export const RECORDS_OWNER = { tenantId: '1', companyId: '101' }

const HARBOUR = { projectId: '1', projectName: 'Harbour Tower' }
const RIVERSIDE = { projectId: '2', projectName: 'Riverside Park' }

/**
 * The constant type lets walk() and shot() accept these floors only. Floor numbers repeat between
 * buildings (a1 and b1 are both '1'), so floorId is what tells floors apart.
 */
const FLOORS = {
  a1: { buildId: '11', buildName: 'Block A', floorId: '101', floor: '1', floorName: 'Level 1' },
  a2: { buildId: '11', buildName: 'Block A', floorId: '102', floor: '2', floorName: 'Level 2' },
  a3: { buildId: '11', buildName: 'Block A', floorId: '103', floor: '3', floorName: 'Level 3' },
  b1: { buildId: '12', buildName: 'Block B', floorId: '104', floor: '1', floorName: 'Level 1' },
  b2: { buildId: '12', buildName: 'Block B', floorId: '105', floor: '2', floorName: 'Level 2' },
  b3: { buildId: '12', buildName: 'Block B', floorId: '106', floor: '3', floorName: 'Level 3' },
  p1: { buildId: '21', buildName: 'Pavilion', floorId: '107', floor: '1', floorName: 'Level 1' },
} as const

const INSPECTOR = { patrolUserId: '1001', patrolUserName: 'Demo Inspector' }
/**
 * Gives one walk an empty walker name, a case that readers of the list have to cope with.
 */
const NO_NAME = { patrolUserId: '1002', patrolUserName: '' }

/**
 * Three pictures are used in turn: n = 3 gives panorama 3 and n = 4 starts again at 1. n must be
 * at least 1.
 */
const panorama = (n: number) => `media/panorama-${((n - 1) % 3) + 1}.jpg`
const panoramaThumb = (n: number) => `media/panorama-${((n - 1) % 3) + 1}-thumb.jpg`

/** The drawn picture of a walk's frame n (see framePictures.ts): its own colour and number. */
export const framePicture = (walkId: string, n: number) => `frames/${walkId}-${n}.png`

/** Frames along a walk across the plan, in site millimetres (plans draw 20 mm a pixel), each with its picture. */
function frames(count: number, walkId: string, firstWithoutPicture = false): TrackFrameSeed[] {
  // Each frame moves 1000 mm along x while y swings between 6000 and 6400, so the path zigzags:
  // (2400, 6000), (3400, 6400), (4400, 6000). Twelve frames end at x = 13400, which is pixel 670.
  // Pictures are numbered from 1, not from the array index.
  return Array.from({ length: count }, (_, index) => ({
    x: 2400 + index * 1000,
    y: 6000 + (index % 2) * 400,
    img: firstWithoutPicture && index === 0 ? '' : framePicture(walkId, index + 1),
    issueList: [],
  }))
}

/** Frames of the main walk that list seeded work orders (by their index in the work-order seed). */
export const FRAME_ORDERS: Record<string, Record<number, number[]>> = { 'w-main': { 2: [0], 5: [0, 1] } }

/**
 * A track other than 1 gets an empty frame list and no thumbnail unless extra supplies them.
 */
function walk(
  id: string,
  project: typeof HARBOUR,
  floor: (typeof FLOORS)[keyof typeof FLOORS],
  track: number,
  createTime: string,
  extra: Partial<WalkSeed> = {},
): WalkSeed {
  // The order of the spreads matters: extra comes last, so it can replace any default. 'w-a2-0114'
  // clears its thumbnail this way, and NO_NAME replaces the inspector on 'w-b1-0114'.
  return {
    id,
    ...project,
    ...floor,
    track,
    thumbnail: track === 1 ? panoramaThumb(2) : '',
    videoDuration: 95,
    ...INSPECTOR,
    createTime,
    trackList: track === 1 ? frames(3, id) : [],
    ...extra,
  }
}

/** Newest first, as the server lists them. */
export const WALK_SEEDS: WalkSeed[] = [
  walk('w-main', HARBOUR, FLOORS.a1, 1, '2026-01-14 16:20:00', {
    thumbnail: panoramaThumb(1),
    videoDuration: 185,
    trackList: frames(12, 'w-main'),
  }),
  walk('w-a2-0114', HARBOUR, FLOORS.a2, 1, '2026-01-14 11:05:00', { thumbnail: '' }),
  walk('w-b2-0114', HARBOUR, FLOORS.b2, 3, '2026-01-14 09:40:00', { videoDuration: 128 }),
  walk('w-b1-0114', HARBOUR, FLOORS.b1, 2, '2026-01-14 08:15:00', { videoDuration: 64, ...NO_NAME }),
  walk('w-b3-0113', HARBOUR, FLOORS.b3, 5, '2026-01-13 17:30:00', { videoDuration: 300 }),
  walk('w-b1-0113', HARBOUR, FLOORS.b1, 1, '2026-01-13 14:00:00', { trackList: [], videoDuration: 40 }),
  walk('w-b2-0113', HARBOUR, FLOORS.b2, 1, '2026-01-13 10:20:00', { trackList: frames(3, 'w-b2-0113', true) }),
  walk('w-b2-0113-0', HARBOUR, FLOORS.b2, 0, '2026-01-13 09:00:00', { videoDuration: 0 }),
  walk('w-a1-0112', HARBOUR, FLOORS.a1, 1, '2026-01-12 16:45:00', {
    // Its last frame lies at the plan's origin.
    trackList: [...frames(3, 'w-a1-0112'), { x: 0, y: 0, img: framePicture('w-a1-0112', 4), issueList: [] }],
  }),
  walk('w-a3-0112', HARBOUR, FLOORS.a3, 2, '2026-01-12 13:10:00', { videoDuration: 210 }),
  walk('w-a2-0112', HARBOUR, FLOORS.a2, 3, '2026-01-12 10:30:00', { videoDuration: 75 }),
  walk('w-b3-0112', HARBOUR, FLOORS.b3, 5, '2026-01-12 08:50:00', { videoDuration: 3725 }),
  walk('w-p1-0110', RIVERSIDE, FLOORS.p1, 1, '2026-01-10 15:00:00', { trackList: frames(2, 'w-p1-0110') }),
  walk('w-p1-0110-3', RIVERSIDE, FLOORS.p1, 3, '2026-01-10 10:00:00'),
]

/**
 * The project is always Harbour Tower, so a shot elsewhere has to replace it, either through extra
 * or afterwards as 'r-01' does.
 */
function shot(
  id: string,
  floor: (typeof FLOORS)[keyof typeof FLOORS],
  status: number,
  createTime: string,
  extra: Partial<ShotSeed> = {},
): ShotSeed {
  // The digits of the id pick the picture: 's-05' gives 5 and so panorama 2. An id without digits,
  // or with only zeros, falls back to 1.
  const n = Number(id.replace(/\D/g, '')) || 1
  // Status alone separates clips from photos. A clip fills thumbnailUrl and a photo fills
  // phototThUrl, with the other one left empty.
  const clip = status === 0
  return {
    id,
    ...HARBOUR,
    ...floor,
    status,
    type: 0,
    dealStatus: null,
    shotUrl: clip ? 'media/clip.webm' : panorama(n),
    thumbnailUrl: clip ? panoramaThumb(n) : '',
    phototThUrl: clip ? '' : panoramaThumb(n),
    desction: '',
    createName: 'Demo Inspector',
    createTime,
    ...extra,
  }
}

/** Twenty shots of the walks (clips and 360-degree photos), two of them still without a file. */
function walkShots(): ShotSeed[] {
  // The four floors are taken in turn. All belong to Harbour Tower, the project that shot() fills
  // in.
  const floors = [FLOORS.a1, FLOORS.a2, FLOORS.b1, FLOORS.b2]
  return Array.from({ length: 20 }, (_, index) => {
    const n = index + 1
    // Seven shots a day, going back: indexes 0 to 6 fall on the 14th, 7 to 13 on the 13th and 14
    // to 19 on the 12th.
    const day = 14 - Math.floor(index / 7)
    // The hour falls from 18 to 12 within a day and the minute is n, so index 7 (n = 8) is 18:08
    // on the 13th. This keeps the twenty newest first.
    const time = `2026-01-${day} ${String(18 - (index % 7)).padStart(2, '0')}:${String(n).padStart(2, '0')}:00`
    // Every fourth shot is a clip, which makes five clips and fifteen photos.
    const status = n % 4 === 0 ? 0 : 1
    // Photos with an odd n get type 1; clips and even-numbered photos get 0.
    const extra: Partial<ShotSeed> = { type: status === 1 && n % 2 === 1 ? 1 : 0 }
    // Number 19 is a photo and 20 a clip, so each kind has one shot without a file. Emptying all
    // three fields works because shot() spreads extra last.
    if (n === 19 || n === 20) Object.assign(extra, { shotUrl: '', thumbnailUrl: '', phototThUrl: '' })
    if (n === 1) extra.desction = 'Cable tray above the corridor door'
    if (n === 3) extra.createName = ''
    return shot(`s-${String(n).padStart(2, '0')}`, floors[index % floors.length]!, status, time, extra)
  })
}

/**
 * The groups are joined as they stand, so times are not in order across the whole list: 'p-01' of
 * the 14th follows 's-20' of the 12th. In 'r-01' the later spread replaces the project set by
 * shot(), to match its Pavilion floor.
 */
export const SHOT_SEEDS: ShotSeed[] = [
  ...walkShots(),
  shot('p-01', FLOORS.a1, 2, '2026-01-14 12:00:00', {
    shotUrl: 'media/photo-1.jpg,media/photo-2.jpg,media/photo-3.jpg',
    phototThUrl: 'media/photo-1.jpg,media/photo-2.jpg,media/photo-3.jpg',
    desction: 'Three photos of the stair landing',
  }),
  shot('p-02', FLOORS.b1, 2, '2026-01-13 12:00:00', {
    shotUrl: 'media/photo-2.jpg',
    phototThUrl: 'media/photo-2.jpg',
  }),
  shot('f-01', FLOORS.a1, 3, '2026-01-14 13:00:00', { dealStatus: 0 }),
  shot('f-02', FLOORS.a2, 3, '2026-01-13 13:00:00', { dealStatus: 1 }),
  shot('f-03', FLOORS.b2, 3, '2026-01-12 13:00:00', { dealStatus: 2 }),
  { ...shot('r-01', FLOORS.p1, 1, '2026-01-10 15:30:00'), ...RIVERSIDE },
]

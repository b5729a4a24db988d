/*
 * Builds one walk, one shot and one work order for each of the two companies beyond the demo one.
 * All three take their place and person from the site constants that the offline packages are
 * built from, so a record and its package agree on project, building and floor. The prefix keeps
 * the ids of the two companies apart.
 */
import type { Owner, Row } from '../offlinePackages'
import { BRIGHTLINE, BRIGHTLINE_SITE, WESTFIELD, WESTFIELD_SITE } from './packages'
import { framePicture, type ShotSeed, type WalkSeed } from './records'

/** One walk, one shot and one work order in the site of each company beyond the demo one. */

type Site = typeof BRIGHTLINE_SITE

/**
 * Ids become strings here, while the packages hold them as numbers: 71 turns into '71'. The floor
 * is fixed because a site's package has Level 1 only.
 */
function placeOf(site: Site) {
  return {
    projectId: String(site.projectId),
    projectName: site.projectName,
    buildId: String(site.buildId),
    buildName: site.buildName,
    floorId: String(site.floorId),
    floor: '1',
    floorName: 'Level 1',
  }
}

/**
 * Two frames at x 1000 and 2000. For prefix 'bl' the walk is 'bl-w-1' and its first picture
 * 'frames/bl-w-1-1.png'.
 */
function walkOf(owner: Owner, site: Site, prefix: string): WalkSeed & Owner {
  const id = `${prefix}-w-1`
  return {
    ...owner,
    id,
    ...placeOf(site),
    track: 1,
    thumbnail: 'media/panorama-1-thumb.jpg',
    videoDuration: 60,
    patrolUserId: site.person.value,
    patrolUserName: site.person.name,
    createTime: '2026-01-12 10:00:00',
    trackList: [1, 2].map((n) => ({ x: 1000 * n, y: 2000, img: framePicture(id, n), issueList: [] })),
  }
}

function shotOf(owner: Owner, site: Site, prefix: string): ShotSeed & Owner {
  return {
    ...owner,
    id: `${prefix}-s-1`,
    ...placeOf(site),
    status: 2,
    type: 0,
    dealStatus: null,
    shotUrl: 'media/photo-1.jpg',
    thumbnailUrl: '',
    phototThUrl: 'media/photo-1.jpg',
    desction: `${site.projectName} gate`,
    createName: site.person.name,
    createTime: '2026-01-12 11:00:00',
  }
}

/**
 * The number ends in 1 for 'bl' and in 2 for any other prefix, so a third company would need a
 * case of its own to stay distinct.
 */
function orderOf(owner: Owner, site: Site, prefix: string): Row & { id: string } {
  return {
    id: `${prefix}-order-1`,
    violationsNo: `T2026011200${prefix === 'bl' ? 1 : 2}`,
    modelId: 0,
    modelName: '',
    patrolId: '',
    ...placeOf(site),
    point: '2000,2000',
    desction: `${site.projectName}: fence down`,
    image: '',
    paramSetting: '',
    status: 0,
    createName: site.person.name,
    companyId: owner.companyId,
    isBeyond: 0,
    workflow: [],
    createTime: 1768212000000,
  }
}

export const OTHER_WALKS = [walkOf(BRIGHTLINE, BRIGHTLINE_SITE, 'bl'), walkOf(WESTFIELD, WESTFIELD_SITE, 'wf')]
export const OTHER_SHOTS = [shotOf(BRIGHTLINE, BRIGHTLINE_SITE, 'bl'), shotOf(WESTFIELD, WESTFIELD_SITE, 'wf')]
/**
 * An order carries its companyId but no tenantId, so the full owner travels beside it.
 */
export const OTHER_ORDERS = [
  { owner: BRIGHTLINE, order: orderOf(BRIGHTLINE, BRIGHTLINE_SITE, 'bl') },
  { owner: WESTFIELD, order: orderOf(WESTFIELD, WESTFIELD_SITE, 'wf') },
]

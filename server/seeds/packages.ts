/*
 * Turns a short description of a site into a complete offline package with one project, one
 * building, one floor and one point. The owners and sites are exported because the walks, shots
 * and orders of these companies are built from the same constants. Changing an id here therefore
 * moves those records along with the package.
 */
import type { OfflinePackage, Row } from '../offlinePackages'

/**
 * Small packages of the companies beyond the demo one, so that each has something of its
 * own to see: Brightline (the demo tenant's second company) and Westfield, the only company
 * of a second tenant with a host name of its own.
 */

export const BRIGHTLINE = { tenantId: '1', companyId: '102' }
export const WESTFIELD = { tenantId: '2', companyId: '301' }

/**
 * One fixed time for both creation and update, so the packages are the same on every run.
 */
const DAY = 1767225600000

interface Site {
  projectId: number
  projectName: string
  buildId: number
  buildName: string
  floorId: number
  person: { value: string; name: string }
  pointId: string
  pointCode: string
}

/**
 * The plan's file name comes from the building id: building 71 gives 'plan-71-1.png'. Lists
 * without seeded content are empty arrays, not left out.
 */
function sitePackage(owner: typeof BRIGHTLINE, site: Site): OfflinePackage {
  const plan = `plan-${site.buildId}-1.png`
  // Spread into both the setup entry and the drawing entry, so the two cannot disagree about the
  // floor.
  const floor = { floor: 1, floorName: 'Level 1', sort: 1, coordinateId: 1, cadName: `${site.buildName} L1` }
  const placed = {
    relativePosition: '{"x": 0, "y": 0, "yaw": 0, "scale": 20}',
    width: '800',
    height: '600',
    scale: '20',
  }
  // The point holds floorId as text, while the drawing entry below holds the same id as a number.
  const point: Row = {
    id: site.pointId,
    code: site.pointCode,
    type: '0',
    projectId: site.projectId,
    projectName: site.projectName,
    buildId: site.buildId,
    buildName: site.buildName,
    floor: 1,
    floorName: 'Level 1',
    floorId: String(site.floorId),
    point: '2000,2000',
    yaw: '0',
    name: 'Gate',
    createName: site.person.name,
    updateName: '',
    createTime: DAY,
    updateTime: DAY,
  }
  // The floor id serves as the id of the setup entry, its cadId and the id of the drawing entry.
  // For the depot all three are 701, which is how a setup entry leads to its drawing.
  return {
    ...owner,
    projectList: [{ id: site.projectId, name: site.projectName, patrolTime: '' }],
    buildList: [{ id: site.buildId, name: site.buildName, projectId: site.projectId }],
    setupList: [{ id: site.floorId, buildId: site.buildId, ...floor, ...placed, cadId: site.floorId, image: plan }],
    cadList: [
      {
        id: site.floorId,
        projectId: site.projectId,
        projectName: site.projectName,
        buildId: site.buildId,
        buildName: site.buildName,
        floorId: site.floorId,
        ...floor,
        ...placed,
        image: plan,
        userStatus: 1,
        delFlag: 0,
      },
    ],
    modelList: [],
    orderList: [],
    pointList: [point],
    comList: [site.person],
    feedList: [],
  }
}

/**
 * The person's value is the userId of the second company's account in companies.ts; walks use it
 * as patrolUserId, so the two must change together.
 */
export const BRIGHTLINE_SITE: Site = {
  projectId: 7,
  projectName: 'Brightline Depot',
  buildId: 71,
  buildName: 'Depot Hall',
  floorId: 701,
  person: { value: '1004', name: 'Brightline Inspector' },
  pointId: 'srv-bl-point-1',
  pointCode: 'BL-1',
}

/**
 * Every id differs from the depot's, so records of the two sites cannot be confused even where the
 * owner is not compared.
 */
export const WESTFIELD_SITE: Site = {
  projectId: 9,
  projectName: 'Westfield Yard',
  buildId: 91,
  buildName: 'Yard Shed',
  floorId: 901,
  person: { value: '2001', name: 'Westfield Inspector' },
  pointId: 'srv-wf-point-1',
  pointCode: 'WF-1',
}

export const OTHER_PACKAGES: OfflinePackage[] = [
  sitePackage(BRIGHTLINE, BRIGHTLINE_SITE),
  sitePackage(WESTFIELD, WESTFIELD_SITE),
]

import type { OfflinePackage } from '../offlinePackages'

/**
 * Points and floors of the demo company for picking spots on plans: on Harbour Tower,
 * Block A, Level 1 two start points 4.9 m and 5.2 m from Point 1 ("1000,2000") and a
 * fixed photo point facing down the plan; on Block B a floor whose plan was never drawn.
 */

const LEVEL_1 = {
  projectId: 1,
  projectName: 'Harbour Tower',
  buildId: 11,
  buildName: 'Block A',
  floor: 1,
  floorName: 'Level 1',
  floorId: '101',
  createName: 'Demo Inspector',
  updateName: '',
}

const DAY_MS = 86_400_000
const FIRST = 1767225600000

export const PLAN_POINTS = [
  { id: 'srv-point-7', code: '', type: '0', point: '1000,6900', yaw: '0', name: 'Point 7' },
  { id: 'srv-point-8', code: 'QR-2007', type: '0', point: '1000,7200', yaw: '0', name: 'Point 8' },
  { id: 'srv-point-9', code: 'DD-2008', type: '1', point: '6000,4000', yaw: '1.5708', name: 'Photo Point 9' },
].map((point, index) => ({
  ...LEVEL_1,
  ...point,
  createTime: FIRST + (index + 1) * DAY_MS,
  updateTime: FIRST + (index + 1) * DAY_MS,
}))

export const FLOOR_WITHOUT_PLAN = {
  id: 110,
  buildId: 12,
  floor: 4,
  floorName: 'Level 4',
  sort: 4,
  relativePosition: '',
  coordinateId: '',
  cadId: '',
  image: '',
  width: '',
  height: '',
  scale: '',
  cadName: '',
}

export function withPlanSeeds(offline: OfflinePackage): OfflinePackage {
  return {
    ...offline,
    setupList: [...offline.setupList, FLOOR_WITHOUT_PLAN],
    pointList: [...offline.pointList, ...PLAN_POINTS],
  }
}

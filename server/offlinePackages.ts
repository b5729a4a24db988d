import { readFileSync } from 'node:fs'
import { OTHER_PACKAGES } from './seeds/packages'
import { withPlanSeeds } from './seeds/points'

/**
 * The company data a phone downloads to work offline: projects, buildings, floors, plans,
 * work-order templates, points, persons and feedback. Each company of each tenant has a
 * package of its own; the demo company's comes from a fixture file.
 */

export type Row = Record<string, unknown>

/** Who a package, or a stored row, belongs to. */
export interface Owner {
  tenantId: string
  /** Empty for a caller who holds no company: they own nothing. */
  companyId: string
}

export interface OfflinePackage extends Owner {
  projectList: Row[]
  buildList: Row[]
  setupList: Row[]
  cadList: Row[]
  modelList: Row[]
  orderList: Row[]
  pointList: Row[]
  comList: Row[]
  feedList: Row[]
}

export interface OfflinePackages {
  /** The demo company's package, which the demo's own seeds draw on. */
  demo: OfflinePackage
  all: OfflinePackage[]
  /** The owner's package; lists of nothing for a company without one. */
  of(owner: Owner): OfflinePackage
  /** Whether a record names a project, building or floor of another company than the owner. */
  namesOtherPlace(owner: Owner, record: Row): boolean
  /** Whether a feedback id is another company's. */
  isOthersFeedback(owner: Owner, id: string): boolean
}

/** The fields of a record that name a place, and the list of a package that holds such places. */
const PLACE_FIELDS = [
  ['projectId', 'projectList'],
  ['buildId', 'buildList'],
  ['floorId', 'setupList'],
] as const

const idsOf = (rows: Row[]) => new Set(rows.map((row) => String(row.id)))

const OFFLINE_FILE = new URL('./fixtures/offline.json', import.meta.url)

export function emptyPackage(owner: Owner): OfflinePackage {
  return {
    ...owner,
    projectList: [],
    buildList: [],
    setupList: [],
    cadList: [],
    modelList: [],
    orderList: [],
    pointList: [],
    comList: [],
    feedList: [],
  }
}

const keyOf = (owner: Owner) => `${owner.tenantId}/${owner.companyId}`

export function loadOfflinePackages(): OfflinePackages {
  const demo = withPlanSeeds(JSON.parse(readFileSync(OFFLINE_FILE, 'utf8')) as OfflinePackage)
  const all = [demo, ...OTHER_PACKAGES]
  const byOwner = new Map(all.map((entry) => [keyOf(entry), entry]))
  const of = (owner: Owner) => (owner.companyId === '' ? undefined : byOwner.get(keyOf(owner))) ?? emptyPackage(owner)
  const others = (owner: Owner) => all.filter((entry) => keyOf(entry) !== keyOf(owner))
  const named = (record: Row, field: string) => {
    const value = record[field]
    return value === undefined || value === null || value === '' ? undefined : String(value)
  }
  return {
    demo,
    all,
    of,
    namesOtherPlace(owner, record) {
      const own = of(owner)
      return PLACE_FIELDS.some(([field, list]) => {
        const id = named(record, field)
        if (id === undefined || idsOf(own[list]).has(id)) return false
        return others(owner).some((entry) => idsOf(entry[list]).has(id))
      })
    },
    isOthersFeedback: (owner, id) =>
      !idsOf(of(owner).feedList).has(id) && others(owner).some((entry) => idsOf(entry.feedList).has(id)),
  }
}

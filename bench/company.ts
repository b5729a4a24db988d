/**
 * The large company of the sync benchmarks: 20,000 points, 2,000 floors and plans without
 * files, 200 templates with 1,800 fields. The same rows for Node and for the browser.
 */

import type { CacheRecord, TableConfig } from '@/common/sqliteStatements'
import {
  buildTableConfig,
  cadTableConfig,
  floorTableConfig,
  modelOptionTableConfig,
  modelTableConfig,
  pointTableConfig,
  projectTableConfig,
} from '@/common/cache/schema'

const range = (count: number) => Array.from({ length: count }, (_, index) => index)

export function largeCompany() {
  const floors = range(2_000).map((i) => ({
    id: 10_000 + i,
    buildId: 100 + (i % 50),
    floor: i % 40,
    floorName: `F${i % 40}`,
    sort: i,
    relativePosition: '{}',
    image: '',
  }))
  return {
    projectList: range(5).map((i) => ({ id: i + 1, name: `Project ${i}` })),
    buildList: range(50).map((i) => ({ id: 100 + i, name: `Block ${i}`, projectId: 1 + (i % 5) })),
    setupList: floors,
    cadList: floors.map((floor) => ({ ...floor, floorId: floor.id, cadName: `Plan ${floor.id}` })),
    modelList: range(200).map((i) => ({
      id: 500 + i,
      name: `Template ${i}`,
      projectId: 1 + (i % 5),
      isEnd: 0,
      status: 0,
    })),
    orderList: range(1_800).map((i) => ({
      id: 5_000 + i,
      modelId: 500 + (i % 200),
      paramName: `Field ${i}`,
      isRequired: 0,
      type: 'input',
      value: '{}',
    })),
    pointList: range(20_000).map((i) => ({
      id: `p${i}`,
      code: `QR-${i}`,
      type: '0',
      projectId: 1,
      floorId: String(10_000 + (i % 2_000)),
      point: `${i},${i}`,
      yaw: '0',
      name: `Point ${i}`,
    })),
    comList: range(100).map((i) => ({ value: String(i), name: `Person ${i}` })),
    feedList: [],
  }
}

/** Each list of the company beside the cache table it fills: what a raw insert writes to match the download. */
export function companyTables(company: ReturnType<typeof largeCompany>): [TableConfig, CacheRecord[]][] {
  return [
    [projectTableConfig, company.projectList],
    [buildTableConfig, company.buildList],
    [floorTableConfig, company.setupList],
    [modelTableConfig, company.modelList],
    [modelOptionTableConfig, company.orderList],
    [pointTableConfig, company.pointList],
    [cadTableConfig, company.cadList],
  ]
}

/*
 * Fills a work order store with demo orders and writes the photos and voice notes they link to
 * into the upload folder. The constants hold what differs between orders; seedWorkOrders adds the
 * shared values, and answeredFields merges a set of answers into the template's field list to give
 * the paramSetting text. Template and fields both come from the offline package, so that must be
 * complete before seeding. Once the store holds the demo tenant's orders, a later run leaves them
 * alone and uploads nothing.
 */
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { OfflinePackage, Row } from '../offlinePackages'
import { OTHER_ORDERS } from './otherRecords'
import type { UploadStore } from '../uploads'
import type { WorkOrderStore } from '../workOrders'
import { chimeSamples, encodeVoiceNote } from './voiceNote'

/**
 * Two unresolved work orders of the demo's first project, every field of their template
 * answered, each with two photos and a voice note uploaded like a phone's.
 */
export const SEEDED_ORDER_IDS = ['5eed0000000000000000000000000001', '5eed0000000000000000000000000002'] as const

/**
 * Resolved against this module, so the seed finds the photo whatever folder the server is started
 * from.
 */
const PHOTO = new URL('../camera/fixtures/photo.jpg', import.meta.url)
/**
 * Date.UTC counts months from 0, so 11 is December. The other order times are offsets from this
 * one, which keeps their sequence the same on every run.
 */
const CREATED = Date.UTC(2026, 11, 28, 1, 30)

/** The answer of each field of the template "Safety check", by field id. */
const ANSWERS: Record<string, unknown>[] = [
  {
    601: 'edge',
    602: ['helmet', 'harness'],
    603: 'North stair',
    604: 7,
    605: 'Rail to be fixed before the next pour',
    606: '2026-12-28 09:30:00',
    607: '16:00',
    608: ['1001', '1003'],
  },
  {
    601: 'wiring',
    602: ['goggles'],
    603: 'Plant room',
    604: 3,
    605: 'Cover the open junction box',
    606: '2026-12-29 14:05:10',
    607: '09:15',
    608: ['1003'],
  },
]

/**
 * Orders of the handling flow, all in company 101 of the first project and naming the demo
 * user (1001) in their workflow field unless told: one per status, an overdue one, one still
 * waiting with a "Feedback" step, and one whose fields hold no workflow field at all.
 */
export const HANDLING_ORDER_IDS = {
  overdue: '5eed0000000000000000000000000003',
  toConfirm: '5eed0000000000000000000000000004',
  completed: '5eed0000000000000000000000000005',
  closed: '5eed0000000000000000000000000006',
  noWorkflowField: '5eed0000000000000000000000000007',
} as const

/**
 * What sets one handling order apart; seedWorkOrders gives the rest of the order the same values
 * for all of them.
 */
interface HandlingSeed {
  id: string
  status: number
  isBeyond: number
  desction: string
  workflow: Row[]
  /** Fields left out of the template's answers. */
  without?: string[]
}

/**
 * Fixed id and time, so the step reads the same after every reseeding.
 */
const FEEDBACK_STEP = {
  id: 'f1a9000000000000000000000000000a',
  name: 'Site Lead',
  phone: 'sitelead@example.com',
  updateTime: Date.UTC(2026, 11, 28, 4, 0),
  status: 1,
  content: 'Rail bolted back on',
  images: '',
}

/**
 * The array position matters: it sets the order's number and how many hours before CREATED it was
 * made.
 */
const HANDLING_SEEDS: HandlingSeed[] = [
  { id: HANDLING_ORDER_IDS.overdue, status: 0, isBeyond: 1, desction: 'Scaffold tag out of date', workflow: [] },
  {
    id: HANDLING_ORDER_IDS.toConfirm,
    status: 1,
    isBeyond: 0,
    desction: 'Rail loose on the landing',
    workflow: [FEEDBACK_STEP],
  },
  { id: HANDLING_ORDER_IDS.completed, status: 2, isBeyond: 0, desction: 'Debris on the stairs', workflow: [] },
  { id: HANDLING_ORDER_IDS.closed, status: 3, isBeyond: 0, desction: 'Duplicate report', workflow: [] },
  {
    id: HANDLING_ORDER_IDS.noWorkflowField,
    status: 0,
    isBeyond: 0,
    desction: 'Light out in the corridor',
    workflow: [],
    without: ['608'],
  },
]

/**
 * Shared by all handling orders; an order departs from it only by leaving fields out through its
 * without list.
 */
const HANDLING_ANSWERS: Record<string, unknown> = {
  601: 'opening',
  602: ['helmet', 'boots'],
  603: 'Landing',
  604: 5,
  605: 'Fix before the inspection',
  606: '2026-12-20 08:00:00',
  607: '10:30',
  608: ['1001'],
}

/**
 * Returns the template's fields as JSON text, with the answers filled in. Fields of other models
 * and those listed in without are dropped entirely, not left blank.
 */
function answeredFields(
  offline: OfflinePackage,
  modelId: number,
  answers: Record<string, unknown>,
  without: string[] = [],
): string {
  // modelId is compared strictly, so the caller converts the model's id to a number first. Field
  // ids are turned into text to match the entries of without, such as '608'.
  const fields = offline.orderList
    .filter((field) => field.modelId === modelId && !without.includes(String(field.id)))
    .map((field) => {
      // The package holds a field's value as JSON text, so it is parsed before an answer can go
      // in. Text that is not JSON throws here and stops the seeding.
      const value = JSON.parse(String(field.value)) as Row
      const id = String(field.id)
      // The answer replaces only the inner value; the other settings of the field stay. A field
      // with no answer keeps its parsed settings unchanged.
      return { ...field, value: id in answers ? { ...value, value: answers[id] } : value }
    })
  return JSON.stringify(fields)
}

/**
 * Safe to repeat: ids are fixed, and the check below skips the work when all of them exist. If
 * even one is missing, all seven orders are put again with newly written files.
 */
export async function seedWorkOrders(
  store: WorkOrderStore,
  uploads: UploadStore,
  offline: OfflinePackage,
  baseUrl: string,
): Promise<void> {
  const tenantId = offline.tenantId
  // Runs before the early return, so these orders are put on every call, each under its own
  // owner's tenant.
  for (const { owner, order } of OTHER_ORDERS) store.put(owner.tenantId, order)
  if ([...SEEDED_ORDER_IDS, ...Object.values(HANDLING_ORDER_IDS)].every((id) => store.find(tenantId, id))) return
  const photo = readFileSync(PHOTO)
  // Three seconds are 132,300 samples, encoded once and written out again for each order that has
  // a voice note.
  const voice = await encodeVoiceNote(chimeSamples(3))
  // Served like uploads, but not listed among what phones uploaded.
  const upload = async (data: Buffer, extension: string) => {
    // A random name per call gives every order its own file, though the bytes are the same.
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await writeFile(path.join(uploads.filesDir, name), data)
    // baseUrl has to end with a slash, since none is added here.
    return `${baseUrl}files/${name}`
  }
  // The package must hold a model of project 1 with status 0; without one, reading model.id below
  // throws.
  const model = offline.modelList.find((row) => row.projectId === 1 && row.status === 0)!
  for (const [index, id] of SEEDED_ORDER_IDS.entries()) {
    const image = [await upload(photo, 'jpg'), await upload(photo, 'jpg')].join(',')
    store.put(tenantId, {
      id,
      violationsNo: `T20261228${1000 + index}`,
      modelId: model.id,
      modelName: model.name,
      patrolId: '',
      projectId: 1,
      projectName: 'Harbour Tower',
      buildId: 11,
      buildName: 'Block A',
      floorId: 101,
      floor: 1,
      floorName: 'Level 1',
      point: index === 0 ? '4000,3000' : '9000,6000',
      desction: index === 0 ? 'Guard rail missing at the stair edge' : 'Loose cable across the walkway',
      image,
      photoTime: CREATED + index * 60_000,
      cadImage: '',
      voiceUrl: await upload(voice, 'mp3'),
      panorama: '',
      perspective: '',
      paramSetting: answeredFields(offline, Number(model.id), ANSWERS[index]!),
      status: 0,
      createName: 'Demo Inspector',
      companyId: '101',
      isBeyond: 0,
      workflow: [],
      createTime: CREATED + index * 60_000,
    })
  }
  for (const [index, seed] of HANDLING_SEEDS.entries()) {
    // Index 0 is dated one hour before CREATED and index 4 five hours before, so these orders are
    // all older than the two above. Their numbers start at 2000 to stay apart from 1000 and 1001.
    store.put(tenantId, {
      id: seed.id,
      violationsNo: `T20261228${2000 + index}`,
      modelId: model.id,
      modelName: model.name,
      patrolId: '',
      projectId: 1,
      projectName: 'Harbour Tower',
      buildId: 11,
      buildName: 'Block A',
      floorId: 101,
      floor: 1,
      floorName: 'Level 1',
      point: '6000,4000',
      desction: seed.desction,
      image: await upload(photo, 'jpg'),
      photoTime: CREATED - (index + 1) * 3_600_000,
      cadImage: '',
      voiceUrl: '',
      panorama: '',
      perspective: '',
      paramSetting: answeredFields(offline, Number(model.id), HANDLING_ANSWERS, seed.without),
      status: seed.status,
      createName: 'Demo Inspector',
      companyId: '101',
      isBeyond: seed.isBeyond,
      workflow: seed.workflow,
      createTime: CREATED - (index + 1) * 3_600_000,
    })
  }
}

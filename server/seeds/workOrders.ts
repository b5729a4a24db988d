import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { OfflinePackage, Row } from '../syncStore'
import type { UploadStore } from '../uploads'
import type { WorkOrderStore } from '../workOrders'
import { chimeSamples, encodeVoiceNote } from './voiceNote'

/**
 * Two unresolved work orders of the demo's first project, every field of their template
 * answered, each with two photos and a voice note uploaded like a phone's.
 */
export const SEEDED_ORDER_IDS = ['5eed0000000000000000000000000001', '5eed0000000000000000000000000002'] as const

const PHOTO = new URL('../camera/fixtures/photo.jpg', import.meta.url)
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

function answeredFields(offline: OfflinePackage, modelId: number, answers: Record<string, unknown>): string {
  const fields = offline.orderList
    .filter((field) => field.modelId === modelId)
    .map((field) => {
      const value = JSON.parse(String(field.value)) as Row
      const id = String(field.id)
      return { ...field, value: id in answers ? { ...value, value: answers[id] } : value }
    })
  return JSON.stringify(fields)
}

export async function seedWorkOrders(
  store: WorkOrderStore,
  uploads: UploadStore,
  offline: OfflinePackage,
  baseUrl: string,
): Promise<void> {
  const tenantId = offline.tenantId
  if (SEEDED_ORDER_IDS.every((id) => store.find(tenantId, id))) return
  const photo = readFileSync(PHOTO)
  const voice = await encodeVoiceNote(chimeSamples(3))
  // Served like uploads, but not listed among what phones uploaded.
  const upload = async (data: Buffer, extension: string) => {
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    await writeFile(path.join(uploads.filesDir, name), data)
    return `${baseUrl}files/${name}`
  }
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
}

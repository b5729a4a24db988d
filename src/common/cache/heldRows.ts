import sqlite from '@/common/sqlite'
import { SqlCondition, type CacheRecord, type TableConfig } from '@/common/sqliteStatements'
import { showModal } from '@/platform/ui'
import { t } from '@/locale'
import {
  feedbackTableConfig,
  patrolTableConfig,
  pointTableConfig,
  shootTableConfig,
  violationTableConfig,
} from './schema'
import { accountKey, accountName, ownerOfRow, splitByOwner, type CacheAccount } from './owners'
import { pointStateIn, WAITING_POINT_STATES } from './records'

/** Rows made under other accounts, which the uploader holds for their owners' next sign-in. */

/** Each table with the rows of it that the uploader sends. */
const PENDING: [TableConfig, () => CacheRecord | SqlCondition][] = [
  [patrolTableConfig, () => ({})],
  [shootTableConfig, () => ({})],
  [violationTableConfig, () => ({})],
  [pointTableConfig, () => pointStateIn(WAITING_POINT_STATES)],
  [feedbackTableConfig, () => ({ exFeedbackReadFlag: 'true' })],
]

export interface HeldRows {
  count: number
  /** The owners of the held rows, each once; a row whose owner is not known adds none. */
  accounts: CacheAccount[]
}

export async function heldRows(): Promise<HeldRows> {
  let count = 0
  const accounts = new Map<string, CacheAccount>()
  for (const [config, pending] of PENDING) {
    const { held } = splitByOwner(config.tableName, await sqlite.selectTableData(config, pending()))
    count += held.length
    for (const row of held) {
      const owner = ownerOfRow(config.tableName, row.id)
      if (owner) accounts.set(accountKey(owner), owner)
    }
  }
  return { count, accounts: [...accounts.values()] }
}

/** After a sign-in: one dialog names the accounts whose rows are held, and how many there are. */
export async function tellHeldRows(): Promise<void> {
  const held = await heldRows()
  if (held.count === 0) return
  const names = held.accounts.map(accountName).join(', ')
  await showModal({
    title: t('com.tip'),
    content: `${t('app.heldRows')} ${names}\n${t('app.heldCount')} ${held.count}`,
    showCancel: false,
  })
}

import type { Db } from './db'
import type { AppVersion } from './seed'

/** What the version check answers: the newest iOS (`version`) and Android (`androidVersion`) releases. */
export interface AppVersionStore {
  get(): AppVersion
  update(changes: Partial<AppVersion>): AppVersion
}

interface AppVersionRow extends Omit<AppVersion, 'isUpdate'> {
  /** JSON text: the flag keeps whatever type it was given. */
  isUpdate: string
}

export function createAppVersionStore(db: Db): AppVersionStore {
  const read = db.prepare('SELECT link, isUpdate, version, androidVersion FROM appVersion WHERE id = 1')
  const write = db.prepare(
    'UPDATE appVersion SET link = @link, isUpdate = @isUpdate, version = @version, androidVersion = @androidVersion WHERE id = 1',
  )

  function get(): AppVersion {
    const row = read.get() as AppVersionRow | undefined
    if (!row) throw new Error('The appVersion row is missing: the database was not seeded')
    return { ...row, isUpdate: JSON.parse(row.isUpdate) as unknown }
  }

  return {
    get,
    update(changes) {
      const next = { ...get(), ...changes }
      write.run({ ...next, isUpdate: JSON.stringify(next.isUpdate) })
      return next
    },
  }
}

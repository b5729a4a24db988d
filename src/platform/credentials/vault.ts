/**
 * Where the encrypted store keeps its key and its sealed secrets. Values are structured
 * clones, so a non-extractable CryptoKey can be kept without ever leaving the browser.
 */
export interface SecretVault {
  read(entry: string): Promise<unknown>
  write(entry: string, value: unknown): Promise<void>
  delete(entry: string): Promise<void>
}

const DB_NAME = 'harvix-credentials'
const STORE = 'entries'

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1)
  request.onupgradeneeded = () => request.result.createObjectStore(STORE)
  return settle(request)
}

/** The vault of the browser: one IndexedDB object store of this origin. */
export function createIndexedDbVault(factory: IDBFactory = indexedDB): SecretVault {
  let opened: Promise<IDBDatabase> | undefined

  function database(): Promise<IDBDatabase> {
    if (!opened) {
      opened = openDatabase(factory)
      // A failed open must not stick: the next call tries again.
      opened.catch(() => (opened = undefined))
    }
    return opened
  }

  /** A write counts as done only once its transaction has committed, not when its request succeeded. */
  async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await database()
    const transaction = db.transaction(STORE, mode)
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onabort = transaction.onerror = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    })
    const [result] = await Promise.all([settle(action(transaction.objectStore(STORE))), committed])
    return result
  }

  return {
    read: (entry) => run('readonly', (store) => store.get(entry)),
    write: async (entry, value) => void (await run('readwrite', (store) => store.put(value, entry))),
    delete: async (entry) => void (await run('readwrite', (store) => store.delete(entry))),
  }
}

/** Test double: structured values in memory. */
export function createMemoryVault(): SecretVault & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>()
  return {
    entries,
    read: async (entry) => entries.get(entry),
    write: async (entry, value) => void entries.set(entry, value),
    delete: async (entry) => void entries.delete(entry),
  }
}

import { createServer } from '../server/app.ts'

export interface Site {
  url: string
  close(): Promise<void>
}

/**
 * Serves a built folder from the stand-in server on loopback. The app and the baseline both
 * go through it, so both pay the same network cost (the app's settings.js included).
 */
export async function serveSite(staticDir: string): Promise<Site> {
  const server = await createServer({ mode: 'test', port: 0, staticDir })
  return { url: server.url, close: () => server.close() }
}

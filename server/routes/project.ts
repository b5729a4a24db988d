import type { FastifyInstance } from 'fastify'
import type { AppVersionStore } from '../appVersion'
import { ok } from '../reply'

export interface ProjectRouteDeps {
  appVersion: AppVersionStore
}

export function registerProjectRoutes(api: FastifyInstance, deps: ProjectRouteDeps): void {
  // Reachability probe: any answer means online, so it needs no sign-in.
  api.get('/project/app/patrol/getNet', async () => ok(true))

  api.get('/project/app/sys/versionCheck', async () => ok(deps.appVersion.get()))
}

/*
 * Publishes the app's store, global data, routes and modules on the window for browser tests, then
 * runs the launch function it is given and records the outcome on that same hook. The hook has to
 * exist before the launch, because marking it ready or failed does nothing without one. A test can
 * therefore wait for either `ready` or `launchError`.
 */
import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import { getApp } from '@/platform/app'
import * as router from '@/platform/router'
import * as tabbar from '@/platform/tabbar'
import * as ui from '@/platform/ui'
import * as launchArgs from '@/platform/launch'
import http from '@/common/http'
import * as locale from '@/locale'
import sqlite from '@/common/sqlite'
import * as cacheSchema from '@/common/cache/schema'
import * as cacheDownload from '@/common/cache/download'
import * as patrolCache from '@/common/cache/patrolCache'
import * as pointCache from '@/common/cache/pointCache'
import * as cacheUpload from '@/common/cache/upload'
import * as cacheOwners from '@/common/cache/owners'
import * as permissions from '@/platform/permissions'
import * as shootCache from '@/common/cache/shootCache'
import * as violationCache from '@/common/cache/violation'
import * as network from '@/platform/network'
import * as files from '@/platform/files'
import * as cameraPlugin from '@/platform/camera'
import * as bluetooth from '@/platform/bluetooth'
import * as wifi from '@/platform/wifi'
import { credentials } from '@/platform/credentials'
import * as photos from '@/platform/photos'
import * as scanner from '@/platform/scanner'
import { hasNetwork, uploadFile } from '@/common/api/public'
import camera from '@/common/camera'
import { exposeTestHook, markLaunchFailed, markReady } from './testHook'

/** Test builds only: expose the hook, then start and say when the first page is up. */
export async function startWithTestHook(store: Store<RootState>, launch: () => Promise<void>): Promise<void> {
  // Reads the page stack anew at each call, so tests see the routes as they are then, not as they
  // were at start-up.
  const routes = () => router.getCurrentPages().map((page) => page.route)
  exposeTestHook({
    store,
    globalData: getApp().globalData,
    // The last entry counts as the current page: with routes a and b open it gives b, and with no
    // page open it gives an empty string.
    currentRoute: () => routes().at(-1) ?? '',
    openRoutes: routes,
    modules: {
      router,
      tabbar,
      ui,
      launchArgs,
      http,
      hasNetwork,
      uploadFile,
      locale,
      sqlite,
      cacheSchema,
      cacheDownload,
      patrolCache,
      pointCache,
      cacheUpload,
      cacheOwners,
      permissions,
      shootCache,
      violationCache,
      network,
      files,
      cameraPlugin,
      bluetooth,
      wifi,
      credentials,
      photos,
      scanner,
      camera,
    },
  })
  try {
    await launch()
    // Reached only once the launch promise has resolved; after a failure `ready` stays false.
    markReady()
  } catch (error) {
    markLaunchFailed(error)
    // Thrown again so the caller still sees the failed launch; the hook only keeps its text.
    throw error
  }
}

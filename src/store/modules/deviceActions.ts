import type { ActionTree } from 'vuex'
import { storage } from '@/platform/storage'
import { isIOS } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { t } from '@/locale'
import type { CaptureEvent, CameraEvent } from '@/common/camera'
import { loadCamera } from '@/common/camera/load'
import { diffHouers } from '@/common/appUtils'
import { hasNetwork } from '@/common/api/public'
import type { DeviceInfo, DeviceState, PatrolInfo, RootState } from '../types'
import {
  DEVICE_STATUS,
  DeviceLimitError,
  LOW_LIMIT_PERCENT,
  ZERO_TIME,
  logFailure,
  startIosPoll,
  startWalkClock,
  stopIosPoll,
  stopWalkClock,
  storagePercent,
  storedFileNames,
  storedRecord,
  cameraName,
  type DeviceContext,
  type TakeOverResult,
} from './device'

/**
 * What the device store does with the camera and the walk's rows: the store's actions, loaded
 * with the first of them (see `device`).
 */

// The walk's rows live in the cache, which loads with the first walk instead of with the app.
const walkRows = () => import('@/common/cache/patrolCache')

const CLOCK_TICK_MS = 1_000
const IOS_POLL_MS = 60_000
/** A camera still recording the saved walk gets the patrol page this long after the device page. */
const RESUME_DELAY_MS = 200
/** Set from a stop's request until its `handleStop` is up, so that a second request in between is refused. */
let stopStarting = false

async function readStorageAndBattery(): Promise<
  Pick<DeviceInfo, 'power' | 'isCharging' | 'totalSpace' | 'freeSpace' | 'sd'>
> {
  const camera = await loadCamera()
  const power = await camera.getCurrentBatteryLevel()
  const isCharging = await camera.isCameraCharging()
  const totalSpace = await camera.getCameraStorageTotalSpace()
  const freeSpace = await camera.getCameraStorageFreeSpace()
  return { power, isCharging, totalSpace, freeSpace, sd: storagePercent(freeSpace, totalSpace) }
}

async function readDeviceInfo(): Promise<DeviceInfo> {
  const camera = await loadCamera()
  const instaModel = await camera.getCameraType()
  const instaSerialNumber = await camera.getCameraSerial()
  const sdkModel = await camera.getFWVersion()
  const levels = await readStorageAndBattery()
  return {
    instaModel,
    instaSerialNumber,
    sdkModel,
    ...levels,
    name: cameraName(instaModel, instaSerialNumber),
    delayed: sdkModel.includes('v8.'),
  }
}

/** Video mode, exposure, then resolution (a time-lapse camera takes a second exposure setting instead). */
async function configureCamera({ instaModel = '', delayed }: DeviceInfo): Promise<void> {
  const camera = await loadCamera()
  await camera.switchCameraMode()
  await camera.setExposureMode(7, 0)
  if (delayed) await camera.setExposureMode(2, 0)
  else await camera.setResolutionToCamera(instaModel)
}

const isLowBattery = (info: DeviceInfo) => !info.isCharging && info.power <= LOW_LIMIT_PERCENT
const isLowStorage = (info: DeviceInfo) => info.sd <= LOW_LIMIT_PERCENT

/** A check run by an event or the poll refuses nothing: only its refreshed values count. */
function ignoreLimit(error: unknown): void {
  if (!(error instanceof DeviceLimitError)) console.error('Battery and storage check failed', error)
}

/**
 * The saved walk is this camera's when both model and serial number match: another camera
 * of the same model that happens to record must not be taken for it.
 */
function recordsSavedWalk(saved: PatrolInfo | undefined, model: string, serial: string): boolean {
  return saved !== undefined && saved.instaModel === model && saved.instaSerialNumber === serial
}

/** Fields of a walk row that only the cache and the uploader keep: a stale copy must never be written back. */
const ROW_ONLY_FIELDS = new Set(['over', 'upload', 'createTime', 'updateTime'])

/**
 * The saved walk rebuilt from the row of the walk this camera still records, stored again as
 * the first working event stored it. A crash can lose the saved walk while its row survives:
 * the runtime writes its key-value storage to disk lazily, the cache at once.
 */
async function restoreLostWalk(model: string, serial: string): Promise<PatrolInfo | undefined> {
  const row = await (await walkRows()).recordingWalkOf(serial)
  if (!row?.id || row.instaModel !== model) return undefined
  const fields = Object.entries(row).filter(([field, value]) => value !== null && !ROW_ONLY_FIELDS.has(field))
  // Orders already sent have left the cache, so the count may fall short; it is the best left.
  const { data: news } = await (await import('@/common/cache/violation')).getViolationPatrol(row.id)
  const walk: PatrolInfo = { ...Object.fromEntries(fields), id: row.id, patrolId: row.id, news }
  storage.set('WorkInfo', walk)
  // The row is written at the first working event, as the start time was.
  const started = Number(row.createTime)
  if (Number.isFinite(started)) storage.set('StartTime', started)
  return walk
}

/** Lets the finish of a stopped recording come in before the camera is let go. */
const STRAY_STOP_CHECKS = 10
const STRAY_STOP_CHECK_MS = 500

function recordMethods(info: Pick<DeviceInfo, 'delayed'>) {
  return info.delayed
    ? ({ start: 'startTimeLapse', stop: 'stopTimeLapse' } as const)
    : ({ start: 'startNormalRecord', stop: 'stopNormalRecord' } as const)
}

interface WalkInspector {
  fields: Pick<PatrolInfo, 'patrolUserId' | 'patrolUserName' | 'thirdPatrolId'>
  /** The partner's launch record when it asked for this walk. */
  partnerLaunch?: Record<string, unknown>
}

/** The signed-in user, or the partner's user for the one walk a partner launch asked for. */
function walkInspector({ rootGetters }: DeviceContext): WalkInspector {
  const callData = rootGetters['third/CallData'] as Record<string, unknown>
  if (!callData.thirdPatrolId) {
    return {
      fields: {
        patrolUserId: rootGetters['user/userId'],
        patrolUserName: rootGetters['user/createName'],
        thirdPatrolId: '',
      },
    }
  }
  const fields = {
    patrolUserId: callData.thirdUserId as string,
    patrolUserName: callData.thirdUserName as string,
    thirdPatrolId: String(callData.thirdPatrolId),
  }
  return { fields, partnerLaunch: callData }
}

export const actions = {
  /** Takes over a freshly connected camera, and the saved walk when the camera still records it. */
  async checkDeviceConfig({ state, commit, dispatch }): Promise<TakeOverResult> {
    const camera = await loadCamera()
    const capturing = await camera.currentCaptureState()
    const model = await camera.getCameraType()
    const serial = capturing ? await camera.getCameraSerial() : ''
    const saved = storedRecord<PatrolInfo>('WorkInfo') ?? (capturing ? await restoreLostWalk(model, serial) : undefined)
    if (capturing && !recordsSavedWalk(saved, model, serial)) {
      void camera.disconnectCamera()
      // Without any walk, saved or cached, the recording is nobody's: the user may stop it, as the message says.
      return { success: false, message: t('com.deviceWorking'), strayRecording: saved === undefined }
    }
    const info = await readDeviceInfo()
    commit('setDevice', info)
    await dispatch('setDeviceInfoListener')
    await dispatch('setDeviceListener')
    await dispatch('deviceStatusInterval')
    commit('setDisConnectByCamera', false)
    if (state.deviceStatus === DEVICE_STATUS.disconnected) {
      commit('setDeviceStatus', DEVICE_STATUS.connected)
      commit('setBleDevice', { status: 2 })
    }
    if (capturing) {
      await dispatch('startTimeInterval')
      commit('setPatrol', saved)
      setTimeout(() => commit('setDeviceStatus', DEVICE_STATUS.patrolling), RESUME_DELAY_MS)
    }
    configureCamera(state.device).catch((error: unknown) => console.error('Camera set-up failed', error))
    return { success: true, message: t('com.connectSuccess') }
  },

  async setDeviceListener({ dispatch }) {
    const camera = await loadCamera()
    camera.setCaptureStatusListener((event: CaptureEvent) => {
      if (event.type === 'onCaptureWorking') logFailure(dispatch('deviceStartListener'), 'The walk could not start')
      else if (event.type === 'onCaptureFinish') {
        logFailure(
          dispatch('deviceFinishListener', Array.isArray(event.data) ? event.data : []),
          'The walk could not be closed',
        )
      }
    })
  },

  async setDeviceInfoListener({ state, commit, dispatch }) {
    const camera = await loadCamera()
    camera.registerCameraChangedCallback((event: CameraEvent) => {
      if (event.type === 'onCameraBatteryUpdate' || event.type === 'onCameraStorageChanged') {
        const bluetoothLost = state.bleDevice.status === -1 && state.connectType !== 'wifi'
        if (!bluetoothLost) dispatch('checkDeviceStatus').catch(ignoreLimit)
        return
      }
      if (event.type !== 'onCameraStatusChanged' || (event.data !== 0 && event.data !== false)) return
      if (state.connectType === 'wifi') {
        // While the patrol page shows its capture panel it reconnects by itself before stopping.
        if (!state.autoBack) return commit('setDisConnectByCamera', true)
        commit('setDisConnectByCamera', false)
        commit('setDeviceStatus', DEVICE_STATUS.disconnected)
        showToast(t('com.deviceDisconnect'))
        return
      }
      stopIosPoll()
      commit('setBleDevice', { status: -1 })
    })
  },

  /**
   * Refreshes battery and storage. Before a walk (status 1) a limit refuses, rejecting with a
   * `DeviceLimitError`; during a walk (status 2) it ends the walk with the reason kept for the over page.
   */
  async checkDeviceStatus({ state, commit, dispatch }, showToastOnLimit = false) {
    commit('setDevice', await readStorageAndBattery())
    const info = state.device
    if (state.deviceStatus === DEVICE_STATUS.connected) {
      const limit = isLowBattery(info) ? 'com.lowPower' : isLowStorage(info) ? 'com.lowSd' : undefined
      if (!limit) return
      if (showToastOnLimit) showToast(t(limit))
      throw new DeviceLimitError(limit)
    }
    if (state.deviceStatus === DEVICE_STATUS.patrolling) {
      // Both limits at once: the storage message is set last and wins; the second stop request is refused.
      if (isLowBattery(info)) {
        commit('setEndMessage', t('com.lowPowerAndOver'))
        await dispatch('stopPatrol')
      }
      if (isLowStorage(info)) {
        commit('setEndMessage', t('com.lowSdAndOver'))
        await dispatch('stopPatrol')
      }
    }
  },

  /** Starts the recording; the walk itself begins with the camera's first working event. */
  async startPatrol({ state, commit, dispatch }, form: PatrolInfo = {}) {
    showLoading({ title: t('com.startPatrol'), mask: true })
    const camera = await loadCamera()
    if (await camera.currentCaptureState()) return showToast(t('com.deviceWorking'))
    try {
      await dispatch('checkDeviceStatus', true)
    } catch {
      return
    }
    for (const key of ['StartTime', 'WorkInfo', 'FileNameList']) storage.remove(key)
    stopWalkClock()
    commit('clearPatrol')
    commit('setEndMessage', '')
    commit('setPatrolTime', ZERO_TIME)
    commit('setPatrol', { ...form })
    commit('setHandleStart', true)
    await configureCamera(state.device)
    void camera.startNormalRecord(recordMethods(state.device).start)
  },

  /** The first working event after a start: the walk row is written and the patrol page opens. */
  async deviceStartListener(context) {
    const { state, commit, dispatch } = context
    if (!state.handleStart) return
    commit('setHandleStart', false)
    const { instaModel, instaSerialNumber, sdkModel } = state.device
    const inspector = walkInspector(context)
    const walk: PatrolInfo = { ...state.patrol, instaModel, instaSerialNumber, sdkModel, ...inspector.fields }
    let id: string
    try {
      id = (await (await walkRows()).startPatrolWork(walk)).data
    } catch (error) {
      // Without its row the walk could never be finished or uploaded: stop the camera and say so.
      console.error('The new walk could not be written', error)
      void (await loadCamera()).stopNormalRecord(recordMethods(state.device).stop)
      hideLoading()
      showToast(t('com.patrolStartFail'))
      return
    }
    if (inspector.partnerLaunch) {
      // Only this one walk belongs to the partner's user.
      const { thirdPatrolId: _taken, ...rest } = inspector.partnerLaunch
      commit('third/setCallData', rest, { root: true })
    }
    commit('setPatrol', { ...walk, id, patrolId: id })
    storage.set('WorkInfo', state.patrol)
    storage.set('StartTime', Date.now())
    await dispatch('startTimeInterval')
    commit('setDeviceStatus', DEVICE_STATUS.patrolling)
  },

  /** Stops the recording of the running walk; its end comes with the finish event, or with the bridge's fallback. */
  async stopPatrol({ state, commit, dispatch }) {
    // Repeated limit events must not start a second stop that rewrites the walk after its end.
    if (state.deviceStatus !== DEVICE_STATUS.patrolling || state.handleStop || stopStarting) return
    stopStarting = true
    const camera = await loadCamera()
    try {
      showLoading({ title: t('com.stopPatrol'), mask: true })
      commit('setPatrol', { videoDuration: await camera.currentRecordTime() })
      commit('setHandleStop', true)
    } finally {
      stopStarting = false
    }
    const fallback = camera
      .stopNormalRecord(recordMethods(state.device).stop)
      .then(() => dispatch('deviceFinishListener'))
    logFailure(fallback, 'The walk could not be closed')
  },

  /** Collects the files of every finish event; closes the walk when a stop waits for it. */
  async deviceFinishListener({ state, commit }, files: unknown[] = []) {
    const list = [
      ...storedFileNames(),
      ...files.filter((path): path is string => typeof path === 'string' && path !== ''),
    ]
    storage.set('FileNameList', list)
    if (!state.handleStop) return
    commit('setHandleStop', false)
    const fileName = list.join(',')
    await (await walkRows()).stopPatrolWork({ ...state.patrol, fileName })
    stopWalkClock()
    storage.remove('StartTime')
    storage.remove('WorkInfo')
    // The uploader deletes the orders it sent from the cache: the walk's own count holds them all.
    commit('setPatrol', { fileName, news: state.patrol.news ?? 0, times: state.patrolTime })
    commit('setPatrolTime', ZERO_TIME)
    commit('setDeviceStatus', DEVICE_STATUS.awaitingEndPoint)
  },

  /** A work order made in the walk in progress; the count is kept with the saved walk, so a restart keeps it. */
  countWorkOrder({ state, commit }, patrolId: unknown) {
    if (!patrolId || patrolId !== state.patrol.patrolId) return
    commit('setPatrol', { news: (state.patrol.news ?? 0) + 1 })
    if (storage.get('WorkInfo')) storage.set('WorkInfo', state.patrol)
  },

  /**
   * Stops a recording the phone has no saved walk for (lost by a sign-out or a crash before it
   * was stored) and ends that walk's row as an abnormal end, without an end point.
   */
  async stopStrayRecording(_context, mac: string): Promise<void> {
    const camera = await loadCamera()
    const link = await camera.connectByBluetooth(mac)
    if (!link.success) throw new Error(link.message)
    try {
      const firmware = await camera.getFWVersion()
      const serial = await camera.getCameraSerial()
      // The stop answers through the finish event, which no walk waits for here.
      void camera.stopNormalRecord(recordMethods({ delayed: firmware.includes('v8.') }).stop)
      for (let check = 0; check < STRAY_STOP_CHECKS && (await camera.currentCaptureState()); check += 1)
        await new Promise((resolve) => setTimeout(resolve, STRAY_STOP_CHECK_MS))
      await (await walkRows()).endLostWalk(serial)
    } finally {
      await camera.disconnectCamera()
    }
  },

  async updateOverPoint({ state, commit }, endPoint: string) {
    // Written first: a failed write leaves the walk without its end point, as the row is.
    await (await walkRows()).updatePatrolWork({ id: state.patrol.patrolId, endPoint })
    commit('setPatrol', { endPoint })
    commit('setDeviceStatus', DEVICE_STATUS.patrolFinished)
    const online = await hasNetwork()
    void showModal({ title: t('com.tip'), content: t(online ? 'com.closeApp' : 'com.disconnect'), showCancel: false })
  },

  async outPatrol({ commit }) {
    showLoading({ mask: true })
    commit('setBleDevice', { status: -1 })
    await (await loadCamera()).disconnectCamera()
    commit('setDeviceStatus', DEVICE_STATUS.disconnected)
  },

  closeBluetooth({ commit }) {
    commit('setBleDevice', { status: -1 })
    void loadCamera().then((camera) => camera.disconnectCamera())
  },

  /** The clock counts from the stored start, so it goes on correctly after a reconnect or a restart. */
  startTimeInterval({ commit }) {
    startWalkClock(() => {
      const start = storage.get('StartTime')
      commit('setPatrolTime', diffHouers(typeof start === 'number' ? start : undefined) || ZERO_TIME)
    }, CLOCK_TICK_MS)
  },

  /** iOS reports no battery or storage events, so it is asked once a minute. */
  deviceStatusInterval({ dispatch }) {
    stopIosPoll()
    if (!isIOS()) return
    startIosPoll(() => dispatch('checkDeviceStatus').catch(ignoreLimit), IOS_POLL_MS)
  },
} satisfies ActionTree<DeviceState, RootState>

/*
 * Holds the state of the walk scene and loads its data. getPatrolDetail fetches a walk, then the
 * plan of its floor, writes the walk's ids to getQuery and returns the completed detail to the
 * caller without storing it. The calendar actions take the building from getQuery, so it must be
 * set before they run, and they keep their lists in `months` and `days`. Those lists are keyed by
 * date alone, so they hold for one building until setRevertState empties them.
 */
import dayjs from 'dayjs'
import type { ActionContext, GetterTree, Module, MutationTree } from 'vuex'
import { getFloorCad } from '@/common/api/public'
import * as patrolRecordApi from '@/common/api/patrolRecordApi'
import type { PatrolDetail, PatrolRecord, TrackFrame, WalkDay } from '@/common/api/types'
import type { RootState, ScenePlay, SceneQuery, SceneReset, SceneState, ViewState } from '../types'

/** The server's resize instruction for the frame pictures: 3000 px wide. */
export const FRAME_IMAGE_SIZE = 'imageMogr2/thumbnail/3000x'

/** A walk as the scene shows it: the server's record completed with its plan and numbered frames. */
export interface SceneDetail extends PatrolDetail {
  /**
   * Empty when the floor has no plan or the plan names no picture.
   */
  image: string
  relativePosition: string
  panorama: string
  /**
   * `id` is the frame's place in the walk, counted from 1, and replaces any id the server sent.
   */
  trackList: (TrackFrame & { id: number; panorama: string })[]
  trackCount: number
  trackIndex: number
}

/**
 * Builds a fresh object on each call, for a new store and for setRevertState alike. The undefined
 * fields must stay listed: Object.assign clears only the keys it finds here.
 */
const state = (): SceneState => ({
  getQuery: {},
  getSize: undefined,
  getPlay: undefined,
  getReset: undefined,
  getView: undefined,
  stopPlay: undefined,
  months: {},
  days: {},
})

export const getters: GetterTree<SceneState, RootState> = {
  getQuery: (s) => s.getQuery,
  getSize: (s) => s.getSize,
  getPlay: (s) => s.getPlay,
  getReset: (s) => s.getReset,
  getView: (s) => s.getView,
  stopPlay: (s) => s.stopPlay,
}

export const mutations: MutationTree<SceneState> = {
  setQuery(s, query: SceneQuery) {
    // The copy keeps later changes to the caller's object out of the store, and gives watchers a
    // new reference even when the values are equal.
    s.getQuery = { ...query }
  },
  setSizeState(s, size: { width: number; height: number }) {
    s.getSize = { ...size }
  },
  setPlayState(s, play: ScenePlay) {
    s.getPlay = { ...play }
  },
  setResetState(s, reset: SceneReset) {
    s.getReset = { ...reset }
  },
  setViewState(s, view: ViewState) {
    s.getView = { ...view }
  },
  setStopPlay(s) {
    // A time in ms rather than a flag, so a later stop is again a changed value for watchers.
    s.stopPlay = Date.now()
  },
  setRevertState(s) {
    Object.assign(s, state())
  },
  cacheMonth(s, { key, list }: { key: string; list: WalkDay[] }) {
    // Replaces the whole map instead of adding a key; a list already kept under the key is
    // overwritten.
    s.months = { ...s.months, [key]: list }
  },
  cacheDay(s, { key, list }: { key: string; list: PatrolRecord[] }) {
    s.days = { ...s.days, [key]: list }
  },
}

type Context = ActionContext<SceneState, RootState>

/** The plan picture: the kept copy when there is one. */
function planImage(plan: Record<string, unknown> | null | undefined): string {
  const cached = plan?.cacheImage
  if (typeof cached === 'string' && cached !== '') return cached
  return typeof plan?.image === 'string' ? plan.image : ''
}

/**
 * A calendar answer: from the visit's cache, else from the server. A list (also an empty
 * one) is kept; a missing list is answered empty and asked for again next time; a failure
 * keeps nothing.
 */
async function cached<T>(
  { state: s, commit }: Context,
  cache: 'months' | 'days',
  key: string,
  request: () => Promise<{ data: T[] | null | undefined }>,
): Promise<T[]> {
  const kept = s[cache][key] as T[] | undefined
  // An empty array is truthy, so a month without walks counts as kept and isn't asked for again.
  if (kept) return kept
  const { data } = await request()
  // Returns before the commit, so the key stays absent and the next call asks the server.
  if (!Array.isArray(data)) return []
  commit(cache === 'months' ? 'cacheMonth' : 'cacheDay', { key, list: data })
  return data
}

export const actions = {
  async getPatrolDetail({ state: s, commit }: Context, id?: string): Promise<SceneDetail> {
    const { data: detail } = await patrolRecordApi.getPatrolDetail({
      id: id ?? s.getQuery.id,
      imageSize: FRAME_IMAGE_SIZE,
    })
    // Stops before the plan request and the commit, so getQuery keeps its earlier value.
    if (!detail || typeof detail !== 'object') throw new Error('The walk detail came without its record')
    // Has to follow the first request, because the building and floor come from its answer. If
    // this one fails, the action rejects and getQuery is left as it was.
    const { data: plan } = await getFloorCad({ buildId: detail.buildId, floorId: detail.floorId })
    // Replaces the whole query, so extra fields from the page are dropped. The calendar actions
    // read buildId from here.
    commit('setQuery', { id: detail.id, buildId: detail.buildId, floorId: detail.floorId })
    const frames = Array.isArray(detail.trackList) ? detail.trackList : []
    // The spread comes first so that the numbered id and the text-only panorama win over the
    // frame's own fields. A frame without a picture stays in the list with an empty panorama,
    // which keeps the numbering unbroken.
    const trackList = frames.map((frame, index) => ({
      ...frame,
      id: index + 1,
      panorama: typeof frame.img === 'string' ? frame.img : '',
    }))
    const relativePosition = plan?.relativePosition
    return {
      ...detail,
      image: planImage(plan),
      relativePosition: typeof relativePosition === 'string' ? relativePosition : '',
      panorama: trackList[0]?.panorama ?? '',
      trackList,
      trackCount: trackList.length,
      trackIndex: 1,
    }
  },
  getPatrolDate(context: Context, date: dayjs.ConfigType): Promise<WalkDay[]> {
    // "2026-01-14 16:20:00" becomes "2026-01", the cache key as well as the value sent to the
    // server.
    const month = dayjs(date).format('YYYY-MM')
    // The request is passed as a function so that it runs only when the cache has no list for the
    // month.
    return cached(context, 'months', month, () =>
      patrolRecordApi.getPatrolDate({ buildId: context.state.getQuery.buildId, month }),
    )
  },
  getPatrolRecordList(context: Context, date: dayjs.ConfigType): Promise<PatrolRecord[]> {
    const dateString = dayjs(date).format('YYYY-MM-DD')
    return cached(context, 'days', dateString, () =>
      patrolRecordApi.getPatrolRecordList({ buildId: context.state.getQuery.buildId, dateString }),
    )
  },
}

export const scene: Module<SceneState, RootState> = { namespaced: true, state, getters, mutations, actions }

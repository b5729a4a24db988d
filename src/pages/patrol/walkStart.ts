/** 0: a walk from a start point; 1: a photo at a fixed point. */
export type WalkType = 0 | 1

/** Codes of fixed photo points begin with "DD"; any other code is a walk's start point. */
export const pointTypeOfCode = (code: string): WalkType => (code.startsWith('DD') ? 1 : 0)

// A scanned code is outside text: encoded, it can only ever be one query value.
export const floorPageUrl = (type: WalkType, code: string) =>
  `/pages/patrol/floor?type=${type}&code=${encodeURIComponent(code)}`

export const newPointPageUrl = (type: WalkType, code: string) =>
  `/pages/point/blank?from=patrol&type=${type}&code=${encodeURIComponent(code)}`

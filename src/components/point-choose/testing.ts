import type { Point } from '@/common/cache/records'

/** A cached point for the plan's tests: a walk start point named "P", without code or place, unless overridden. */
export function makePlanPoint(fields: Partial<Point> = {}): Point {
  return {
    id: 'p',
    code: '',
    type: '0',
    name: 'P',
    point: '',
    yaw: '0',
    over: '',
    upload: '',
    createTime: '',
    ...fields,
  } as Point
}

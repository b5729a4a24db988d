import type { TagType } from '@/components/vant/tag'

/** The scene's work-order tag: a message key and a style (the work-order pages use their own labels). */
export interface IssueTag {
  /** Message key of the tag's text. */
  key: string
  style: 'error' | 'warning' | 'primary' | 'success'
}

/** The tag of a work order's status; none for a status the list does not name. */
export function issueTag(order: { status?: unknown; isBeyond?: unknown }): IssueTag | undefined {
  if (order.status === '' || order.status === null || order.status === undefined) return undefined
  switch (Number(order.status)) {
    case 0:
      return Number(order.isBeyond) === 1
        ? { key: 'com.overTimes', style: 'error' }
        : { key: 'com.unresolved', style: 'warning' }
    case 1:
      return { key: 'com.beconfirmed', style: 'primary' }
    case 2:
      return { key: 'com.over', style: 'success' }
    default:
      return undefined
  }
}

/** The tag control's type for a style. */
export function tagType(tag: IssueTag): TagType {
  return tag.style === 'error' ? 'danger' : tag.style
}

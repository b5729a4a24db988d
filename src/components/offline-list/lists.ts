/*
 * Makes four list components that differ in the kind they hand to one shared OfflineList. Props
 * pass straight down, and a remove event comes back up with its row.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { CacheRecord } from '@/common/sqliteStatements'
import type { OfflineKind } from './cards'
import OfflineList, { offlineListProps } from './offline-list.vue'

/** A list of one kind under its own component name: `list` in, `remove` out with the chosen row. */
function namedList(name: string, kind: OfflineKind) {
  // The owners and refusals defaults are factories, so each instance gets its own empty object.
  return defineComponent({
    name,
    props: {
      ...offlineListProps,
      owners: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
      refusals: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    },
    emits: { remove: (_row: CacheRecord) => true },
    // The kind comes from the enclosing call and is fixed for the component.
    render() {
      return h(OfflineList, {
        kind,
        list: this.list,
        owners: this.owners,
        refusals: this.refusals,
        onRemove: (row: CacheRecord) => this.$emit('remove', row),
      })
    },
  })
}

export const PatrolList = namedList('patrol-list', 'patrol')
export const OfflinePointList = namedList('point-list', 'point')
export const OfflineShootList = namedList('point-list', 'shoot')
export const OfflineViolationList = namedList('point-list', 'violation')

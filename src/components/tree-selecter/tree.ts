/** Choice trees of the tree picker: records whose keys are named by the picker. */

export type Choice = Record<string, unknown>

export interface TreeKeys {
  idKey: string
  nameKey: string
  childKey: string
}

/** One identifier (single mode), a list of them (multiple mode), or nothing chosen. */
export type Selection = unknown

export function childrenOf(choice: Choice, keys: TreeKeys): Choice[] {
  const children = choice[keys.childKey]
  return Array.isArray(children) ? (children as Choice[]) : []
}

export function isBranch(choice: Choice, keys: TreeKeys): boolean {
  return childrenOf(choice, keys).length > 0
}

export function isChosen(choice: Choice, selection: Selection, keys: TreeKeys, multiple: boolean): boolean {
  const id = choice[keys.idKey]
  if (multiple) return Array.isArray(selection) && selection.includes(id)
  return selection !== undefined && selection !== null && selection !== '' && id === selection
}

/**
 * Every choice at any depth that the selection names: the matches of a level first, then
 * the matches below each choice of that level, in order.
 */
export function chosenItems(list: Choice[], selection: Selection, keys: TreeKeys, multiple: boolean): Choice[] {
  const here = list.filter((choice) => isChosen(choice, selection, keys, multiple))
  const below = list.flatMap((choice) => chosenItems(childrenOf(choice, keys), selection, keys, multiple))
  return [...here, ...below]
}

/** The selection a picker starts from: a copy of the list in multiple mode. */
export function startingSelection(value: unknown, multiple: boolean): Selection {
  if (multiple) return Array.isArray(value) ? [...(value as unknown[])] : []
  return value ?? ''
}

/**
 * Launch arguments with which a partner app opened this one: one text in URL-query form,
 * percent-encoded as a whole. In the browser it is the raw value of the `arguments`
 * parameter of the app's own address, e.g. `/?arguments=pullType%3Dmorvin%26callType%3Dpull`.
 */
let launchArguments: string | undefined

function readFromAddress(): string {
  if (typeof location === 'undefined') return ''
  const pair = location.search
    .replace(/^\?/, '')
    .split('&')
    .find((part) => part.startsWith('arguments='))
  return pair ? pair.slice('arguments='.length) : ''
}

function dropFromAddress(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const url = new URL(location.href)
  if (!url.searchParams.has('arguments')) return
  url.searchParams.delete('arguments')
  history.replaceState(history.state, '', url)
}

/**
 * Keeps the arguments in memory and takes them off the address at once, before the runtime
 * adds its history entry for the back button: an entry that kept them would show the
 * partner's authorization values again after the browser's Back.
 */
export function takeLaunchArguments(): void {
  launchArguments ??= readFromAddress()
  dropFromAddress()
}

export function getLaunchArguments(): string {
  launchArguments ??= readFromAddress()
  return launchArguments
}

/** Empty the arguments so a later show does not repeat the launch; also drops them from the address. */
export function clearLaunchArguments(): void {
  launchArguments = ''
  dropFromAddress()
}

/** Test seam: as if a partner launched the app with this text. */
export function setLaunchArguments(text: string | undefined): void {
  launchArguments = text
}

/** Opening an address outside the app (the system browser or store). */
let opener: (url: string) => void = (url) => {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}

export function openURL(url: string): void {
  opener(url)
}

/** Test seam: observe instead of opening. */
export function setURLOpener(next: (url: string) => void): void {
  opener = next
}

/** Opening an address outside the app (the system browser or store). */
let opener: (url: string) => void = (url) => {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}

/** Only web addresses are handed to the system: a link from a server is data, never script. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link)
}

export function openURL(url: string): void {
  opener(url)
}

/** Test seam: observe instead of opening. */
export function setURLOpener(next: (url: string) => void): void {
  opener = next
}

/**
 * Where dialogs, sheets and previews are placed: the app's frame, so that on a wide screen
 * they cover the 390 px phone column, not the window. The frame's transform makes it the
 * containing block of their fixed boxes. Before the frame exists (unit tests mount pages
 * alone) they fall back to the document's body.
 */
export function overlayHost(): HTMLElement | 'body' {
  return document.getElementById('harvix-frame') ?? 'body'
}

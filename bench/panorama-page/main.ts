/**
 * The bare page of the panorama benchmark: a tap loads the app's viewer module lazily and
 * shows the photo named in the address (`?photo=`) full screen, as the shot detail does.
 */
const photo = new URLSearchParams(location.search).get('photo') ?? ''
const button = document.getElementById('open')!
const box = document.getElementById('viewer')!

button.addEventListener('click', async () => {
  button.remove()
  const { createPhotoViewer } = await import('@/platform/panorama')
  await createPhotoViewer({ container: box, panorama: photo, size: { width: innerWidth, height: innerHeight } })
})

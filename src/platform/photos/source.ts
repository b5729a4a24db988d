import { fileUrl } from '../files'

const OWN_FILE = /^_doc\//

/** An address an <img> can load: web addresses as they are, our own files through the file storage. */
export async function photoSourceOf(pathOrUrl: string): Promise<string> {
  if (!OWN_FILE.test(pathOrUrl)) return pathOrUrl
  try {
    return await fileUrl(pathOrUrl)
  } catch (error) {
    console.warn('A picture file could not be read', pathOrUrl, error)
    return ''
  }
}

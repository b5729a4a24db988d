/**
 * File paths of the runtime's storage. Every name is made here from a random identifier
 * and an extension from the allow-list, so nothing from outside chooses where a file goes.
 */
export const TEMP_DIR = '_doc/temp'
export const SAVED_DIR = '_doc/saved'

/** Extensions of the files the app keeps, with the type a browser needs to show them. */
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  // The camera's own 360-degree photo and video files.
  insp: 'image/jpeg',
  insv: 'video/mp4',
}

const TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/amr': 'amr',
}

export type FileArea = 'temp' | 'saved'

const OWN_PATH = /^_doc\/(temp|saved)\/([0-9a-f]{32})(?:\.([a-z0-9]{1,5}))?$/

export interface OwnPath {
  area: FileArea
  /** The file's name inside its folder. */
  fileName: string
  extension: string
}

/** The parts of one of our own paths, or undefined for any other text. */
export function parseOwnPath(path: unknown): OwnPath | undefined {
  if (typeof path !== 'string') return undefined
  const match = OWN_PATH.exec(path)
  if (!match) return undefined
  const [, area, id, extension = ''] = match
  if (extension && !(extension in EXTENSION_TYPES)) return undefined
  return { area: area as FileArea, fileName: extension ? `${id}.${extension}` : id, extension }
}

/** An allowed extension in its usual form, or the empty text. */
export function allowedExtension(extension: string | undefined): string {
  const plain = (extension ?? '').replace(/^\./, '').toLowerCase()
  return plain in EXTENSION_TYPES ? plain : ''
}

/** The extension of the last segment of an address's path, when it is an allowed one. */
export function extensionOfUrl(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot < 0 ? '' : allowedExtension(last.slice(dot + 1))
}

export function extensionOfType(type: string | null | undefined): string {
  return TYPE_EXTENSIONS[(type ?? '').split(';')[0].trim().toLowerCase()] ?? ''
}

export function typeOfExtension(extension: string): string {
  return EXTENSION_TYPES[extension] ?? 'application/octet-stream'
}

function randomId(): string {
  return crypto.randomUUID().replace(/-/g, '')
}

/** A new path of our own in the given area. */
export function newPath(area: FileArea, extension: string): string {
  const dir = area === 'temp' ? TEMP_DIR : SAVED_DIR
  const ext = allowedExtension(extension)
  return `${dir}/${randomId()}${ext ? `.${ext}` : ''}`
}

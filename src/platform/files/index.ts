/**
 * File storage of the runtime: temporary files (photo picker, downloads, recordings) and
 * kept files that outlive them. Paths are our own ("_doc/temp/<id>.<ext>",
 * "_doc/saved/<id>.<ext>"); any other text is refused, so a stored or received path can
 * never reach another file.
 */
export * from './files'
export {
  downloadFile,
  useDownloadFetch,
  type DownloadFailure,
  type DownloadOptions,
  type DownloadResult,
} from './download'
export { TEMP_DIR, SAVED_DIR } from './paths'
export { createMemoryFileStore, createOpfsFileStore, MissingFileError, type FileStore, type StoredFile } from './store'

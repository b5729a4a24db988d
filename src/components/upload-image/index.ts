export { default, uploadImageProps, type UploadImageProps } from './upload-image.vue'
export { MAX_PHOTOS, isWebAddress, uploadBatch } from './upload'

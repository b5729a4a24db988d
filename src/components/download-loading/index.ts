export { default } from './download-loading.vue'
export { downloadPercent } from './percent'

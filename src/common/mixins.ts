import { defineComponent } from 'vue'

/** The Japanese service resizes pictures with its own parameters. */
const JAPANESE_SERVICE = 'jp'

/** `url` with `query` appended, whether or not it already carries a query. */
function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/**
 * The address of a server-resized picture for the environment `serveEnv`.
 * An empty URL stays empty (the caller shows its placeholder).
 */
export function resizedPicture(url: string, width: number, height: number, serveEnv: string): string {
  if (!url) return ''
  if (serveEnv === JAPANESE_SERVICE) return withQuery(url, `w=${width}&h=${height}`)
  return withQuery(url, `x-image-process=image/resize,m_lfit,h_${height},w_${width}`)
}

/** Shared methods that components take in with `mixins: [appMixin]`. */
export const appMixin = defineComponent({
  methods: {
    /** A picture resized by the server for the environment in `third/HostAddress`. */
    getAvatar(url = '', width = 100, height = 100): string {
      return resizedPicture(url, width, height, this.$store.getters['third/HostAddress'])
    },
  },
})

export default appMixin

import { defineComponent, h, nextTick, ref, watch, type PropType } from 'vue'
import { Popup as VanPopup } from 'vant'
import { t } from '@/locale'

/**
 * The control library's sheet, made usable without a pointer: its backdrop is a named button,
 * focus moves into the sheet when it opens and back to the control that opened it when it
 * closes, and Escape closes it where a tap on the backdrop or a close button would.
 */
export const Popup = defineComponent({
  name: 'HarvixPopup',
  inheritAttrs: false,
  props: {
    show: { type: Boolean, default: false },
    closeOnClickOverlay: { type: Boolean, default: true },
    overlayProps: { type: Object as PropType<Record<string, unknown>>, default: undefined },
    /** Escape closes the sheet; by default where a tap on the backdrop does. */
    closeOnEscape: { type: Boolean, default: undefined },
  },
  emits: ['update:show', 'close'],
  setup(props, { attrs, emit, slots }) {
    const root = ref<unknown>(null)
    let opener: HTMLElement | null = null

    watch(
      () => props.show,
      async (shown) => {
        if (shown) {
          opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
          await nextTick()
          const box = popupElement(root.value)
          if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true })
        } else {
          const box = popupElement(root.value)
          const focus = document.activeElement
          const focusLost = !focus || focus === document.body || Boolean(box?.contains(focus))
          if (opener?.isConnected && focusLost) opener.focus({ preventScroll: true })
          opener = null
        }
      },
    )

    const onKeydown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !(props.closeOnEscape ?? props.closeOnClickOverlay)) return
      event.stopPropagation()
      emit('update:show', false)
    }

    return () =>
      h(
        VanPopup,
        {
          ...attrs,
          ref: root,
          show: props.show,
          closeOnClickOverlay: props.closeOnClickOverlay,
          // The backdrop is a button only where a tap on it closes the sheet.
          overlayProps: props.closeOnClickOverlay
            ? { 'aria-label': t('app.closeSheet'), ...props.overlayProps }
            : props.overlayProps,
          'onUpdate:show': (shown: boolean) => emit('update:show', shown),
          onClose: () => emit('close'),
          onKeydown,
        },
        slots,
      )
  },
})

/** The sheet's own box, which the library exposes as a ref. */
function popupElement(instance: unknown): HTMLElement | undefined {
  const popup = (instance as { popupRef?: HTMLElement | { value?: HTMLElement } } | null)?.popupRef
  return popup instanceof HTMLElement ? popup : popup?.value
}

import { defineComponent } from 'vue'

export const pickerAnswerProps = {
  /** The answer as the form holds it: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss" or "HH:mm" by the picker. @default '' */
  value: { type: String, default: '' },
  /** @default false */
  disabled: { type: Boolean, default: false },
  /** @default '' */
  placeholder: { type: String, default: '' },
}

/**
 * What the date and time pickers do with their answer: show it as the form last set it,
 * and tell the form of a pick or a clear (`input` and `change` alike). A clear leaves the
 * shown answer to the form, which sets it anew.
 */
export const pickerAnswerMixin = defineComponent({
  props: pickerAnswerProps,
  emits: {
    input: (text: string) => typeof text === 'string',
    change: (text: string) => typeof text === 'string',
  },
  data() {
    return { shownText: this.value, shown: false }
  },
  watch: {
    value(next: string) {
      this.shownText = next
    },
  },
  methods: {
    pick(text: string) {
      this.shownText = text
      this.$emit('input', text)
      this.$emit('change', text)
    },
    clear() {
      this.$emit('input', '')
      this.$emit('change', '')
    },
  },
})

import { afterEach } from 'vitest'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Store } from 'vuex'
import { i18n } from '@/locale'
import { installPageHooks } from '@/platform/router'
import { createAppStore, type RootState } from '@/store'

export interface AppMountOptions {
  props?: Record<string, unknown>
  slots?: ComponentMountingOptions<Component>['slots']
  /** @default a new store read from the current storage */
  store?: Store<RootState>
}

const mounted: VueWrapper[] = []

// Mounted into the document (sheets and dialogs look there): never leave one for the next test.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

/** Mounts a component as the app would: with the store, the message service and the page hooks. */
export function mountWithApp(component: Component, { props, slots, store = createAppStore() }: AppMountOptions = {}) {
  const wrapper = mount(component, {
    props,
    slots,
    attachTo: document.body,
    global: { plugins: [store, i18n, { install: installPageHooks }] },
  })
  mounted.push(wrapper)
  return Object.assign(wrapper, { store })
}

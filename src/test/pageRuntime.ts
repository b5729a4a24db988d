import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { i18n } from '@/locale'
import { createRuntime, installPageHooks, RuntimeHost, useRuntime, type EventChannel } from '@/platform/router'
import { createAppStore } from '@/store'

const OPENER = 'pages/test/opener'

/**
 * A runtime with a blank opener page under the page being tested, mounted with the store
 * and the message service, as the app runs pages. `open` opens the page as an opener
 * would: it sends `acceptData` and collects the page's `refresh` answers.
 */
export async function pageRuntime(pages: Record<string, Component>) {
  const opener = defineComponent({ name: 'Opener', render: () => h('p', 'opener') })
  const runtime = createRuntime({
    pages: [
      { path: OPENER, component: opener },
      ...Object.entries(pages).map(([path, component]) => ({ path, component })),
    ],
    entryPagePath: OPENER,
    tabBar: { items: [] },
  })
  useRuntime(runtime)
  const wrapper = mount(RuntimeHost, {
    props: { runtime },
    attachTo: document.body,
    global: { plugins: [createAppStore(), i18n, { install: installPageHooks }] },
  })
  await runtime.start()
  await flushPromises()
  const routes = () => runtime.getCurrentPages().map((page) => page.route)

  async function open(url: string, acceptData: unknown) {
    const refreshes: unknown[] = []
    const { eventChannel } = await runtime.navigateTo({
      url,
      events: { refresh: (answer: unknown) => refreshes.push(answer) },
    })
    eventChannel.emit('acceptData', acceptData)
    await flushPromises()
    const route = url.replace(/^\//, '').split('?')[0]!
    const page = () => wrapper.find(`.harvix-page[data-page="${route}"]`)
    return { refreshes, page, channel: eventChannel as EventChannel }
  }

  return { runtime, wrapper, routes, open, unmount: () => wrapper.unmount() }
}

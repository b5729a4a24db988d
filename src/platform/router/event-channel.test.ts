import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { EventChannel } from './event-channel'
import { fakePage, mountRuntime, runtimeConfig } from './test-helpers'

describe('EventChannel', () => {
  it('keeps emits without a listener and delivers them in order to the first that registers', () => {
    const channel = new EventChannel()
    channel.emit('acceptData', 1).emit('acceptData', 2)
    const first = vi.fn()
    const second = vi.fn()
    channel.on('acceptData', first)
    channel.on('acceptData', second)
    expect(first.mock.calls).toEqual([[1], [2]])
    expect(second).not.toHaveBeenCalled()
    channel.emit('acceptData', 3)
    expect(first).toHaveBeenLastCalledWith(3)
    expect(second).toHaveBeenCalledWith(3)
  })

  it('gives a once listener a single emit, kept ones included', () => {
    const channel = new EventChannel()
    channel.emit('x', 'a').emit('x', 'b')
    const once = vi.fn()
    const later = vi.fn()
    channel.once('x', once)
    channel.on('x', later)
    expect(once.mock.calls).toEqual([['a']])
    expect(later.mock.calls).toEqual([['b']])
  })

  it('off removes one listener, or all of an event', () => {
    const channel = new EventChannel()
    const a = vi.fn()
    const b = vi.fn()
    channel.on('x', a).on('x', b).off('x', a).emit('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    channel.off('x').emit('x', 'kept')
    expect(b).toHaveBeenCalledTimes(1)
    channel.on('x', b)
    expect(b).toHaveBeenLastCalledWith('kept')
  })
})

describe('opener event channel of a page', () => {
  it('carries data both ways, emits before the listener included', async () => {
    const log: string[] = []
    const received: unknown[] = []
    const detail = defineComponent({
      onLoad() {
        this.getOpenerEventChannel().emit('refresh', 'from onLoad')
      },
      methods: {
        listen() {
          this.getOpenerEventChannel().on('acceptData', (data: unknown) => {
            received.push(data)
            this.getOpenerEventChannel().emit('refresh', 'answer')
          })
        },
      },
      render: () => h('p'),
    })
    const { runtime } = await mountRuntime(
      runtimeConfig([
        { path: 'pages/list', component: fakePage('list', log) },
        { path: 'pages/detail', component: detail },
      ]),
    )
    const refresh = vi.fn()
    const result = await runtime.navigateTo({ url: '/pages/detail', events: { refresh } })
    expect(refresh).toHaveBeenCalledWith('from onLoad')
    result.eventChannel.emit('acceptData', { id: 12 })
    const page = runtime.getCurrentPages()[1]!.$vm as unknown as { listen(): void }
    page.listen()
    expect(received).toEqual([{ id: 12 }])
    expect(refresh).toHaveBeenLastCalledWith('answer')
  })

  it('is an unconnected channel on a page nobody opened', async () => {
    let channel: EventChannel | undefined
    const entry = defineComponent({
      onLoad() {
        channel = this.getOpenerEventChannel()
      },
      render: () => h('p'),
    })
    await mountRuntime(runtimeConfig([{ path: 'pages/entry', component: entry }]))
    expect(channel).toBeInstanceOf(EventChannel)
    expect(() => channel!.emit('anything')).not.toThrow()
  })
})

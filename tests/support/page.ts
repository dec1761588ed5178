// Mounting an option-API page and driving uni's page hooks, which Vue itself never calls.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload'

export interface PageHandle {
  wrapper: VueWrapper<any>
  vm: any
  load(query?: Record<string, string>): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
}

function callHook(wrapper: VueWrapper<any>, hook: Hook, arg?: unknown) {
  const fn = (wrapper.vm.$options as any)[hook]
  const list = Array.isArray(fn) ? fn : fn ? [fn] : []
  for (const f of list) f.call(wrapper.vm, arg)
}

/** Mounts a page; `open` runs load then show with the query, as the page stack does. */
export async function openPage(component: Component, query: Record<string, string> = {}, opts: { flush?: boolean } = {}) {
  const handle = mountPage(component)
  await handle.load(query)
  await handle.show()
  if (opts.flush !== false) await settle()
  return handle
}

export function mountPage(component: Component): PageHandle {
  const wrapper = mount(component as any)
  const run = async (hook: Hook, arg?: unknown) => {
    callHook(wrapper, hook, arg)
    await settle()
  }
  return {
    wrapper,
    vm: wrapper.vm,
    load: (query = {}) => run('onLoad', query),
    show: () => run('onShow'),
    hide: () => run('onHide'),
    unload: () => run('onUnload'),
  }
}

/** Lets pending promise chains run; works under fake timers too (unlike a timer-based flush). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}

// Mounts one page the way the page host does, against the fake platform, and drives its steps.
import { afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { setPlatform } from '@/platform'
import { createPageContext, PAGE_CONTEXT, runSteps, type PageContext } from '@/platform/navigation/hooks'
import { parseAddress, type Query } from '@/platform/navigation/PageStack'
import { currentFake, type FakePlatform } from './fakePlatform'

export interface MountPageOptions {
  query?: Query
  /** Defaults to the fake the test setup installed. */
  platform?: FakePlatform
  /** The page's own address; becomes `nav.current()` while it is mounted. */
  route?: string
  /** Runs with the page's stores active, before the page is created: what earlier screens left there. */
  before?: () => void
}

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  context: PageContext
  toasts: FakePlatform['toasts']
  opened: FakePlatform['opened']
  requests: FakePlatform['requests']
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  unload(): Promise<void>
  flush(): Promise<void>
}

/** Pages still open, with their contexts: closed after each test the way the page host closes them. */
const mounted = new Map<VueWrapper, PageContext>()

afterEach(() => {
  // Taken out first: a page a fault left half rendered fails its own test here, not every later one.
  const pages = [...mounted]
  mounted.clear()
  for (const [wrapper, context] of pages) {
    runSteps(context, 'unload')
    wrapper.unmount()
  }
})

/** Lets pending promise chains and Vue's render queue run; safe under fake timers. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function mountPage(Page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const fake = options.platform ?? currentFake()
  setPlatform(fake)
  if (options.route) fake.currentPage = parseAddress(options.route)
  const pinia = createPinia()
  setActivePinia(pinia)
  options.before?.()
  const query = options.query ?? {}
  const context = createPageContext(query)

  const wrapper = mount(Page, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: context } },
  })
  mounted.set(wrapper, context)

  const step = (kind: 'show' | 'hide' | 'reachBottom' | 'pullDownRefresh') => async () => {
    runSteps(context, kind)
    await flush()
  }

  runSteps(context, 'load', query)
  runSteps(context, 'show')
  await flush()

  return {
    wrapper,
    platform: fake,
    context,
    toasts: fake.toasts,
    opened: fake.opened,
    requests: fake.requests,
    show: step('show'),
    hide: step('hide'),
    reachBottom: step('reachBottom'),
    pullDown: step('pullDownRefresh'),
    async unload() {
      runSteps(context, 'unload')
      mounted.delete(wrapper)
      wrapper.unmount()
      await flush()
    },
    flush,
  }
}

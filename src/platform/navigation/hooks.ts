// Page lifecycle for <script setup>: the page host (or a test's mountPage) provides one PageContext
// per open page and runs the registered steps at the matching moments.
import { inject, onScopeDispose, ref, watch, type InjectionKey, type Ref } from 'vue'
import { platform } from '@/platform'
import type { Query } from './PageStack'

type Step = () => void | Promise<void>

export interface PageSteps {
  load: ((query: Query) => void | Promise<void>)[]
  show: Step[]
  hide: Step[]
  unload: Step[]
  pullDownRefresh: Step[]
  reachBottom: Step[]
}

export interface PageContext {
  query: Query
  /** True from creation until the page clears it at its first showing. */
  firstEnter: Ref<boolean>
  steps: PageSteps
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(query: Query): PageContext {
  return {
    query,
    firstEnter: ref(true),
    steps: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
  }
}

export function usePage(): PageContext {
  const context = inject(PAGE_CONTEXT, null)
  if (!context) throw new Error('page hooks are only available inside a page')
  return context
}

export const onLoad = (step: PageSteps['load'][number]) => usePage().steps.load.push(step)
export const onShow = (step: Step) => usePage().steps.show.push(step)
export const onHide = (step: Step) => usePage().steps.hide.push(step)
export const onUnload = (step: Step) => usePage().steps.unload.push(step)
export const onPullDownRefresh = (step: Step) => usePage().steps.pullDownRefresh.push(step)
export const onReachBottom = (step: Step) => usePage().steps.reachBottom.push(step)

/**
 * Runs one kind of step. A failing step does not keep the others from running or break the host:
 * its failure is left as an unhandled rejection, which the app's fault handler reports.
 */
export function runSteps<K extends keyof PageSteps>(context: PageContext, kind: K, ...args: Parameters<PageSteps[K][number]>) {
  for (const step of context.steps[kind]) {
    try {
      void (step as (...a: typeof args) => unknown)(...args)
    } catch (error) {
      void Promise.reject(error)
    }
  }
}

/**
 * A sheet of the page: while `open()` holds, the browser's back (the phone's back gesture) calls
 * `close` instead of leaving the page.
 */
export function useSheetBack(open: () => boolean, close: () => void) {
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(open, (isOpen) => (isOpen ? (release ??= platform.nav.holdSheet(close)) : letGo()), { immediate: true })
  onScopeDispose(letGo)
}

/** Replaces the top page's navigation-bar title. */
export function setTitle(title: string) {
  platform.nav.setTitle(title)
}

/** Ends the top page's pull-down animation. */
export function stopPullDownRefresh() {
  platform.nav.stopPullDownRefresh()
}

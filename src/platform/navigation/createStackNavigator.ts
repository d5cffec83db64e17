// The app's Navigator: the PageStack model plus what the screen needs around it (one page record
// per live page with its context, title and pull-down state), the lifecycle steps at each change,
// and the browser's history kept in step with the stack.
import { shallowReactive } from 'vue'
import type { Device } from '../types'
import { createPageContext, runSteps, type PageContext } from './hooks'
import { PageStack, formatAddress, parseAddress, type Location, type PageEntry, type Query } from './PageStack'
import type { ExposedPage, Navigator, OpenedPage, PageDefinition, PageRegistry, TabPage } from './types'

export interface HostedPage {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly definition: PageDefinition
  readonly context: PageContext
  title: string
  /** The pull-down animation is running. */
  refreshing: boolean
}

export interface PageHostState {
  /** Every live page, hidden tab pages first, the top page last. */
  pages: HostedPage[]
  topId: number | undefined
  /** Pages in the visible stack; above 1 the top page can go back. */
  depth: number
}

type BrowserWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

export interface StackNavigatorOptions {
  registry: PageRegistry
  /**
   * Decides whether a page the user opens directly (named by the address bar, or a tab tapped)
   * may open; on refusal it may open the login page itself.
   */
  guard?: (address: string) => boolean
  browser?: BrowserWindow
  /** The app going to the background hides the top page; coming back shows it again. */
  device?: Pick<Device, 'onVisibilityChange'>
}

export interface StackNavigator extends Navigator {
  readonly state: Readonly<PageHostState>
  /** The tab pages in the order of their tab items. */
  readonly tabs: readonly TabPage[]
  /** The page host reports a page's screen mounted, with what it exposes. */
  pageMounted(id: number, exposed: ExposedPage | null): void
  /** A tap on the tab bar: switchTab behind the guard. */
  tapTab(address: string): void
  /** Closes the top page's open sheets, as a back gesture does first; false when none is open. */
  closeSheets(): boolean
  /**
   * A page named from outside the app (a link into it), opened above the tabs behind the guard;
   * an unknown page gives the entry page.
   */
  openFromOutside(address: string): void
  dispose(): void
}

interface PageLife {
  page: HostedPage
  mounted: boolean
  shown: boolean
  exposed?: ExposedPage
}

interface HistoryMark {
  navDepth: number
}

export function isStackNavigator(nav: Navigator): nav is StackNavigator {
  return 'state' in nav && 'pageMounted' in nav
}

function readDepth(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryMark> | null)?.navDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

export function createStackNavigator(options: StackNavigatorOptions): StackNavigator {
  const browser = options.browser ?? window
  const { pages, entryPage } = options.registry
  const byPath = new Map(pages.map((page) => [page.path, page]))
  const findPage = (route: string) => byPath.get(route.replace(/^\/+/, ''))
  const isTabPage = (route: string) => findPage(route)?.tab !== undefined
  const tabs = pages.filter((page): page is TabPage => page.tab !== undefined).sort((a, b) => a.tab.index - b.tab.index)
  const stack = new PageStack(isTabPage)
  const lives = new Map<number, PageLife>()
  const state = shallowReactive<PageHostState>({ pages: [], topId: undefined, depth: 0 })

  // Index of the browser's current entry counted from the entry mirroring the bottom page.
  let historyDepth = 0
  // After a reload, the entries of the pages that were between the bottom page and the reloaded one
  // are still in the history: page i (above the bottom one) stands at depth i + skipped, and the
  // skipped entries count as the bottom page's.
  let skipped = 0
  // A history.go() of our own is on its way; its popstate only re-syncs.
  let rewinding = false
  // Until the first pages are in place nothing is written to the history, so a reload at any
  // moment of the start finds the address it was given.
  let starting = true
  // The browser stands on an entry above the top page's own, pushed for its open sheets: going
  // back from it closes them.
  let onSheetEntry = false
  // A history.back() of our own leaves the sheet entry of a sheet closed on screen.
  let leavingSheetEntry = false
  const sheets = new Map<number, Set<() => void>>()
  // Held for something drawn over the whole app rather than inside its page: it closes when a page covers its own.
  const overApp = new WeakSet<() => void>()

  function lifeOf(entry: PageEntry | undefined): PageLife | undefined {
    return entry && lives.get(entry.id)
  }

  function record(entry: PageEntry): PageLife {
    const known = lives.get(entry.id)
    if (known) return known
    const definition = findPage(entry.route)!
    // Shallow: only the title and the pull-down state change; the context holds its own refs.
    const page = shallowReactive<HostedPage>({
      id: entry.id,
      route: entry.route,
      query: entry.query,
      definition,
      context: createPageContext(entry.query),
      title: definition.title,
      refreshing: false,
    })
    const life: PageLife = { page, mounted: false, shown: false }
    lives.set(entry.id, life)
    return life
  }

  function show(life: PageLife | undefined) {
    if (!life?.mounted || life.shown) return
    life.shown = true
    runSteps(life.page.context, 'show')
  }

  function hide(life: PageLife | undefined) {
    if (!life?.shown) return
    life.shown = false
    runSteps(life.page.context, 'hide')
  }

  function change(operation: () => PageEntry[]) {
    const before = lifeOf(stack.current)
    const closed = operation()
    for (const entry of closed) {
      const life = lives.get(entry.id)
      lives.delete(entry.id)
      // What the page still holds open closes with it; a dialog or the map chooser over the body would outlive it.
      closeSheetsOf(entry.id)
      sheets.delete(entry.id)
      if (life?.mounted) runSteps(life.page.context, 'unload')
    }
    const top = stack.current
    if (before && lives.has(before.page.id) && before.page.id !== top?.id) {
      for (const close of [...(sheets.get(before.page.id) ?? [])]) if (overApp.has(close)) close()
      hide(before)
    }
    state.pages = stack.live.map((entry) => record(entry).page)
    state.topId = top?.id
    state.depth = stack.entries.length
    show(lifeOf(top))
    syncHistory()
  }

  function hashOf(entry: PageEntry) {
    return `#${formatAddress(entry)}`
  }

  const mark = (depth: number): HistoryMark => ({ navDepth: depth })

  function pushSheetEntry(top: PageEntry) {
    onSheetEntry = true
    browser.history.pushState(mark(historyDepth), '', hashOf(top))
  }

  function syncHistory() {
    if (rewinding || starting || leavingSheetEntry) return
    const entries = stack.entries
    if (entries.length === 0) return
    if (entries.length === 1) skipped = 0
    const target = entries.length - 1 + skipped
    if (onSheetEntry) {
      onSheetEntry = false
      if (target <= historyDepth) {
        rewinding = true
        browser.history.go(target - historyDepth - 1)
        return
      }
      // The next page takes the sheet entry's place.
      historyDepth++
    }
    if (target < historyDepth) {
      rewinding = true
      browser.history.go(target - historyDepth)
      return
    }
    const [current, ...above] = entries.slice(Math.max(0, historyDepth - skipped))
    if (current) browser.history.replaceState(mark(historyDepth), '', hashOf(current))
    for (const entry of above) {
      historyDepth++
      browser.history.pushState(mark(historyDepth), '', hashOf(entry))
    }
    const top = stack.current
    if (top && sheets.get(top.id)?.size) pushSheetEntry(top)
  }

  function closeSheetsOf(pageId: number): boolean {
    const held = [...(sheets.get(pageId) ?? [])]
    for (const close of held) close()
    return held.length > 0
  }

  function onPopState(event: PopStateEvent) {
    const depth = readDepth(event.state)
    if (leavingSheetEntry) {
      leavingSheetEntry = false
      syncHistory()
      return
    }
    if (onSheetEntry && depth === historyDepth) {
      // Back from the sheet entry: the sheet closes, the page stays.
      onSheetEntry = false
      const top = stack.current
      if (top) closeSheetsOf(top.id)
      return
    }
    onSheetEntry = false
    if (rewinding) {
      rewinding = false
      historyDepth = depth ?? 0
      syncHistory()
      return
    }
    if (depth === undefined) {
      // The user edited the address: a new entry above ours, naming a page to open.
      historyDepth++
      const location = parseAddress(browser.location.hash.slice(1))
      if (!findPage(location.route) || !allowedByGuard(location)) return syncHistory()
      if (!isTabPage(location.route)) return change(() => stack.push(location))
      // Only the tabs stay below a tab page; this entry becomes theirs instead of going back to one
      // that names another page.
      historyDepth = 0
      change(() => stack.switchTab(location))
      return
    }
    historyDepth = depth
    const above = stack.entries.length - 1 - Math.max(0, depth - skipped)
    if (above > 0) change(() => stack.back(above))
    else syncHistory()
  }

  function allowedByGuard(location: Location) {
    return options.guard ? options.guard(formatAddress(location)) : true
  }

  function resolve(address: string, wantTab: boolean | undefined): Location | undefined {
    const location = parseAddress(address)
    if (!findPage(location.route)) {
      console.warn(`no page "${location.route}"`)
      return undefined
    }
    if (wantTab !== undefined && isTabPage(location.route) !== wantTab) {
      console.warn(wantTab ? `"${location.route}" is not a tab page` : `tab page "${location.route}" opens only by switchTab or reLaunch`)
      return undefined
    }
    return location
  }

  function openNamed(named: Location) {
    if (!findPage(named.route)) return change(() => stack.switchTab({ route: entryPage, query: {} }))
    if (!allowedByGuard(named)) return
    change(() => (isTabPage(named.route) ? stack.switchTab(named) : stack.push(named)))
  }

  function start() {
    const named = parseAddress(browser.location.hash.slice(1))
    const reloadedAt = readDepth(browser.history.state)
    const finish = () => {
      starting = false
      // A reload keeps this entry as the top page's; a new address also gets the entries below it.
      const top = stack.entries.length - 1
      historyDepth = reloadedAt === undefined ? 0 : top && Math.max(reloadedAt, top)
      skipped = Math.max(0, historyDepth - top)
      syncHistory()
    }
    change(() => stack.reLaunch({ route: entryPage, query: {} }))
    if (named.route === entryPage || !findPage(named.route)) return finish()
    // The guard may open the login page through platform.nav, which the caller installs right
    // after this factory returns.
    queueMicrotask(() => {
      openNamed(named)
      finish()
    })
  }

  const top = () => lifeOf(stack.current)
  browser.addEventListener('popstate', onPopState as EventListener)
  options.device?.onVisibilityChange((visible) => {
    const life = top()
    if (!visible) return hide(life)
    // Coming back always shows the page again, even one that opened while the app was away.
    if (life) life.shown = false
    show(life)
  })
  start()

  return {
    state,
    tabs,
    closeSheets() {
      const top = stack.current
      return top ? closeSheetsOf(top.id) : false
    },
    holdSheet(close, { overApp: drawnOverApp = false } = {}) {
      const page = stack.current
      if (!page) return () => undefined
      const pageId = page.id
      const held = sheets.get(pageId) ?? new Set()
      sheets.set(pageId, held)
      held.add(close)
      if (drawnOverApp) overApp.add(close)
      // Otherwise the history is on its way and the next sync adds the entry.
      if (!starting && !rewinding && !leavingSheetEntry && !onSheetEntry) pushSheetEntry(page)
      return () => {
        if (!held.delete(close) || held.size > 0) return
        sheets.delete(pageId)
        if (onSheetEntry && stack.current?.id === pageId) {
          onSheetEntry = false
          leavingSheetEntry = true
          browser.history.back()
        }
      }
    },
    pageMounted(id, exposed) {
      const life = lives.get(id)
      if (!life || life.mounted) return
      life.mounted = true
      life.exposed = exposed ?? undefined
      runSteps(life.page.context, 'load', life.page.query)
      if (state.topId === id) show(life)
    },
    push(address) {
      const location = resolve(address, false)
      if (location) change(() => stack.push(location))
    },
    replace(address) {
      const location = resolve(address, false)
      if (location) change(() => stack.replace(location))
    },
    switchTab(address) {
      const location = resolve(address, true)
      if (location) change(() => stack.switchTab(location))
    },
    tapTab(address) {
      const location = resolve(address, true)
      if (location && allowedByGuard(location)) change(() => stack.switchTab(location))
    },
    openFromOutside: (address) => openNamed(parseAddress(address)),
    reLaunch(address) {
      const location = resolve(address, undefined)
      if (location) change(() => stack.reLaunch(location))
    },
    back(delta = 1) {
      change(() => stack.back(delta))
    },
    current(): OpenedPage | undefined {
      const entry = stack.current
      return entry && { route: entry.route, query: entry.query }
    },
    pageBelow(route) {
      const below = stack.below
      if (!below || (route !== undefined && below.route !== route.replace(/^\/+/, ''))) return undefined
      return lifeOf(below)?.exposed
    },
    page: (address) => findPage(parseAddress(address).route),
    setTitle(title) {
      const life = top()
      if (life) life.page.title = title
    },
    stopPullDownRefresh() {
      // Every page, not only the top one: a pull whose timer ends after a push must not stay stuck.
      for (const life of lives.values()) life.page.refreshing = false
    },
    dispose() {
      browser.removeEventListener('popstate', onPopState as EventListener)
    },
  } satisfies StackNavigator
}

// The pure model of the page stack: which pages are open, in which order. Tab pages live in their
// own keep-alive set so switching tabs never recreates them; the visible stack is always one tab
// page at the bottom (or a single relaunched page) with pushed pages above it.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  /** Page path without the leading "/", e.g. "pages/home/detail". */
  route: string
  query: Query
}

export interface Location {
  route: string
  query: Query
}

/** "/pages/home/detail?info=..." → route and decoded query. */
export function parseAddress(address: string): Location {
  const [path = '', search = ''] = address.split(/\?(.*)/s)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function formatAddress({ route, query }: Location): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}

export class PageStack {
  private nextId = 1
  private stack: PageEntry[] = []
  /** Tab pages opened since the last relaunch, kept alive while another tab is shown. */
  private tabs = new Map<string, PageEntry>()

  constructor(private readonly isTab: (route: string) => boolean) {}

  /** The visible stack, bottom first. */
  get entries(): readonly PageEntry[] {
    return this.stack
  }

  /** Every live page: hidden tab pages first, then the visible stack. */
  get live(): PageEntry[] {
    const hiddenTabs = [...this.tabs.values()].filter((tab) => !this.stack.includes(tab))
    return [...hiddenTabs, ...this.stack]
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get below(): PageEntry | undefined {
    return this.stack[this.stack.length - 2]
  }

  private create(location: Location): PageEntry {
    const entry = { id: this.nextId++, route: location.route, query: location.query }
    if (this.isTab(entry.route)) this.tabs.set(entry.route, entry)
    return entry
  }

  /** Closed entries are returned so their pages can run their unload step. */
  push(location: Location): PageEntry[] {
    this.stack.push(this.create(location))
    return []
  }

  replace(location: Location): PageEntry[] {
    const closed = this.stack.pop()
    if (closed && this.tabs.get(closed.route) === closed) this.tabs.delete(closed.route)
    this.stack.push(this.create(location))
    return closed ? [closed] : []
  }

  switchTab(location: Location): PageEntry[] {
    const closed = this.stack.filter((entry) => this.tabs.get(entry.route) !== entry)
    const tab = this.tabs.get(location.route) ?? this.create(location)
    this.stack = [tab]
    return closed
  }

  reLaunch(location: Location): PageEntry[] {
    const closed = this.live
    this.tabs.clear()
    this.stack = [this.create(location)]
    return closed
  }

  /** Never closes the bottom page: back on a root page leaves it shown. */
  back(delta = 1): PageEntry[] {
    const keep = Math.max(1, this.stack.length - Math.max(1, delta))
    return this.stack.splice(keep)
  }
}

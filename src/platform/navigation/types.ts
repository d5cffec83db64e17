import type { Component, ComponentPublicInstance } from 'vue'
import type { Query } from './PageStack'

/** A page's item in the bottom tab bar. */
export interface TabItem {
  /** Position in the bar, from 1. */
  index: number
  text: string
  icon: string
  selectedIcon: string
}

// The app names its page paths here by declaration merging (`declare module … { interface AppPages
// { path: … } }`), so that the addresses it opens are checked against its own pages; the navigator
// itself takes any address, since links from outside name pages too.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppPages {}

/** A page path of the app's registry, without the leading slash. */
export type PagePath = AppPages extends { path: infer Path extends string } ? Path : string

/** A page address: the page path with its leading slash and, after `?`, its query. */
export type PageAddress = `/${PagePath}` | `/${PagePath}?${string}`

export interface PageDefinition {
  path: string
  title: string
  pullDown: boolean
  /** Opens without a login. */
  public?: boolean
  /** Only the tab pages have one. */
  tab?: TabItem
  component: () => Promise<{ default: Component }>
}

export type TabPage = PageDefinition & { tab: TabItem }

/** The app's pages, handed to the navigator at start. */
export interface PageRegistry {
  pages: readonly PageDefinition[]
  /** The page the app opens with. */
  entryPage: string
}

/** What a page chose to expose with defineExpose (the chooser convention writes into it). */
export type ExposedPage = ComponentPublicInstance & Record<string, unknown>

export interface OpenedPage {
  route: string
  query: Query
}

export interface Navigator<Address extends string = string> {
  push(address: Address): void
  replace(address: Address): void
  switchTab(address: Address): void
  reLaunch(address: Address): void
  back(delta?: number): void
  /** The topmost page, or undefined before the first page opens. */
  current(): OpenedPage | undefined
  /** The exposed members of the page directly below the top one; given a route, only when it is that page. */
  pageBelow(route?: string): ExposedPage | undefined
  /** The registry's page an address names. */
  page(address: string): PageDefinition | undefined
  /** Replaces the navigation-bar title of the top page. */
  setTitle(title: string): void
  /** Ends the pull-down animation of the top page. */
  stopPullDownRefresh(): void
  /**
   * An open sheet of the top page: the browser's back closes it (through `close`) before it leaves
   * the page, and so does the page closing. Call the returned function once the sheet has closed.
   * `overApp`: it is drawn over the whole app (a dialog, the map chooser), not inside its page, so
   * a page opened over its page closes it too.
   */
  holdSheet(close: () => void, options?: { overApp?: boolean }): () => void
}

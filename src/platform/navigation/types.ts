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

export interface PageDefinition {
  path: string
  title: string
  pullDown: boolean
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

export interface Navigator {
  push(address: string): void
  replace(address: string): void
  switchTab(address: string): void
  reLaunch(address: string): void
  back(delta?: number): void
  /** The topmost page, or undefined before the first page opens. */
  current(): OpenedPage | undefined
  /** The exposed members of the page directly below the top one. */
  pageBelow(): ExposedPage | undefined
  /** Replaces the navigation-bar title of the top page. */
  setTitle(title: string): void
  /** Ends the pull-down animation of the top page. */
  stopPullDownRefresh(): void
  /**
   * An open sheet of the top page: the browser's back closes it (through `close`) before it leaves
   * the page. Call the returned function once the sheet has closed.
   */
  holdSheet(close: () => void): () => void
}

/*
 * Mounts the page host and tab bar on a stack navigator with four small pages and checks where the
 * focus lands after pushes, returns and tab switches. open() sets the shared nav and root,
 * settle() waits for loading, rendering and the focus change, and afterEach takes the elements
 * away again. followPagesWithFocus starts only after the first page is up, so that page counts as
 * the top already and does not take the focus.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PageHost from '../navigation/PageHost.vue'
import TabBar from '../navigation/TabBar.vue'
import { createStackNavigator, type StackNavigator } from '../navigation/createStackNavigator'
import type { PageDefinition } from '../navigation/types'
import { followPagesWithFocus } from './pageFocus'

/**
 * Without a tab number the page is an ordinary one to push. The button's text carries the title,
 * so the focused element tells which page it is on.
 */
function page(path: string, title: string, tab?: number): PageDefinition {
  const screen = defineComponent(() => () => h('div', [h('button', { class: 'open' }, `${title}里的按钮`)]))
  const item = tab === undefined ? undefined : { index: tab, text: title, icon: `/icon${tab}.png`, selectedIcon: `/aicon${tab}.png` }
  return { path, title, pullDown: false, tab: item, component: () => Promise.resolve({ default: screen }) }
}

const registry = {
  pages: [
    page('pages/home/index', '暖禾上门', 1),
    page('pages/my/index', '我的', 4),
    page('pages/setting/index', '系统设置'),
    page('pages/setting/about', '关于我们'),
  ],
  entryPage: 'pages/home/index',
}

let nav: StackNavigator
let root: HTMLElement
const mounted: VueWrapper[] = []

/**
 * One wait can set off the next, as when a loaded component renders and its change then reaches
 * the mutation observer; hence several rounds of promises and a timer.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

async function open() {
  window.history.replaceState(null, '', '/')
  root = document.createElement('div')
  document.body.append(root)
  nav = createStackNavigator({ registry })
  mounted.push(mount(PageHost, { props: { navigator: nav }, attachTo: root }), mount(TabBar, { props: { navigator: nav }, attachTo: root }))
  await settle()
  followPagesWithFocus(root)
}

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  nav.dispose()
  root.remove()
})

/**
 * Covered pages stay in the document with display set to none, so a plain query would find them
 * too.
 */
const shownPage = () => [...root.querySelectorAll<HTMLElement>('section[data-test="page"]')].find((view) => view.style.display !== 'none')!
const skipButton = () =>
  [...shownPage().querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === '跳到底部导航')
const focused = () => {
  const element = document.activeElement as HTMLElement
  return { page: element.closest<HTMLElement>('section[data-test="page"]')?.dataset.route, text: element.textContent, tag: element.tagName }
}

describe('focus along page changes', () => {
  it('goes to the title of each page pushed, and back to the control that opened the page above on return', async () => {
    await open()
    nav.push('/pages/setting/index')
    await settle()
    expect(focused()).toEqual({ page: 'pages/setting/index', text: '系统设置', tag: 'H1' })

    // push is called directly, so the control that would have opened the page has to be focused by
    // hand to be remembered.
    shownPage().querySelector<HTMLElement>('.open')!.focus()
    nav.push('/pages/setting/about')
    await settle()
    expect(focused()).toEqual({ page: 'pages/setting/about', text: '关于我们', tag: 'H1' })

    nav.back()
    await settle()
    expect(focused()).toEqual({ page: 'pages/setting/index', text: '系统设置里的按钮', tag: 'BUTTON' })
    nav.back()
    await settle()
    // No control on the home page ever had the focus, so the return falls back to its title.
    expect(focused()).toEqual({ page: 'pages/home/index', text: '暖禾上门', tag: 'H1' })
  })

  it('stays on the tab bar item that switched the tab', async () => {
    await open()
    const item = [...root.querySelectorAll<HTMLElement>('[data-test="tab-item"]')].find((button) => button.textContent === '我的')!
    // A scripted click does not move the focus as a real press can, so it is set first.
    item.focus()
    item.click()
    await settle()
    expect(nav.current()?.route).toBe('pages/my/index')
    // The item lies outside the pages and is still on screen, so the page change leaves its focus
    // alone.
    expect(document.activeElement).toBe(item)
  })

  it("leads from a tab page's skip button to the tab bar's current item", async () => {
    await open()
    nav.switchTab('/pages/my/index')
    await settle()
    const skip = skipButton()!
    expect(skip.textContent).toBe('跳到底部导航')
    skip.click()
    expect(document.activeElement).toMatchObject({ textContent: '我的' })
    expect(document.activeElement?.getAttribute('aria-current')).toBe('page')

    nav.push('/pages/setting/index')
    await settle()
    // The pushed page is no tab page and offers no skip button.
    expect(skipButton()).toBeUndefined()
  })
})

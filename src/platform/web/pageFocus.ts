// Focus follows the page stack: a page that comes to the top takes it on its title, and a page shown again gives it
// back to the control that opened the page above. Only focus the change leaves on a page gone from view (or on
// nothing) moves: a control still on screen, such as the tab bar's item that was pressed or a field the new page
// focused itself, keeps it.
const PAGE = 'section.page-view'

// Old web views lack checkVisibility; an element outside the layout has no boxes.
// eslint-disable-next-line compat/compat -- called only where it exists
const onScreen = (element: Element) => element.checkVisibility?.() ?? element.getClientRects().length > 0

const shownPage = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(PAGE)].find((page) => page.style.display !== 'none')

export function followPagesWithFocus(root: HTMLElement = document.body) {
  // The control each page had focused last: on a covered page, the one that opened the page above it.
  const lastFocused = new WeakMap<Element, HTMLElement>()
  root.addEventListener('focusin', (event) => {
    const target = event.target
    const page = target instanceof HTMLElement ? target.closest(PAGE) : null
    if (page) lastFocused.set(page, target as HTMLElement)
  })

  let top = shownPage(root)
  function follow() {
    const page = shownPage(root)
    if (!page || page === top) return
    top = page
    const held = document.activeElement
    if (held && held !== document.body && onScreen(held) && (!held.closest(PAGE) || page.contains(held))) return
    const opener = lastFocused.get(page)
    const title = page.querySelector<HTMLElement>('.nav-bar__title')
    if (opener?.isConnected && page.contains(opener) && onScreen(opener)) return opener.focus()
    if (!title) return
    title.tabIndex = -1
    title.focus()
  }

  new MutationObserver(follow).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}

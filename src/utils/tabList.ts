// A tab list as the ARIA tabs pattern has it: the open tab alone stands in the Tab order, the arrow keys move along
// the list (round at its ends) and open the tab they reach, Home and End go to the first and the last.
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
}

/** A keydown on a tab (the element with role "tab" inside one with role "tablist"). */
export function moveInTabList(event: KeyboardEvent) {
  const move = MOVES[event.key]
  const tab = event.currentTarget
  const list = tab instanceof HTMLElement ? tab.closest('[role="tablist"]') : null
  if (!move || !list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')]
  const to = tabs[move(tabs.indexOf(tab as HTMLElement), tabs.length)]
  if (!to) return
  event.preventDefault()
  to.focus()
  to.click()
}

// The therapist card with names of every usual length, with and without photos, at 100 % and 200 %
// text: a tap at the middle of any text on it lands on that text's own element, never on a
// neighbour's invisible tap area.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, phoneBrowser, screen } from './support/browser'
import { CONTROLS, smallTapTargets } from './support/tapTargets'
import { doubleTextSize } from './support/textSize'

const { locatedPage } = phoneBrowser()

const NAMES = ['王芳', '李静怡', '欧阳晓燕', '司马思琪雅', '慕容雪梅兰芳', '上官婉儿玉洁冰', '端木蓉华清如意梅']
/** Cards with the model's own photos, and cards with none. */
const WITH_PHOTOS = [true, false]

/** The first page of therapists answered with one card per name and photo choice, built on a real record. */
async function serveCards(page: Page) {
  await page.route('**/api/technicians/getTechnician', async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { data: { technician: { list: Record<string, unknown>[]; all_count: number } } }
    const [model] = reply.data.technician.list
    if (!model) throw new Error('the backend listed no therapist to build the cards on')
    const list = NAMES.flatMap((realname, index) =>
      WITH_PHOTOS.map((photos, photo) => ({ ...model, tecid: 9000 + index * 2 + photo, realname, pic: photos ? model.pic : '' })),
    )
    reply.data.technician = { list, all_count: list.length }
    await route.fulfill({ response, json: reply })
  })
}

/**
 * Every text on the card whose middle is not its own at the top of the stack, as "text → what was
 * hit" (a text's own is its element, or the whole control it is part of), and every tap area that
 * reaches over a neighbour.
 */
function strayHits(page: Page, card: number): Promise<string[]> {
  return page.evaluate(
    ({ index, controls }) => {
      const root = document.querySelectorAll('section.page-view[data-route="pages/therapist/index"] .tech')[index]
      if (!root) throw new Error(`no card ${index}`)
      root.scrollIntoView({ block: 'center' })
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const found: string[] = []
      let checked = 0
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement
        const text = node.textContent?.trim() ?? ''
        if (!owner || !text) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue
          checked += 1
          const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
          const control = owner.closest(controls)
          if (hit && (owner.contains(hit) || (control !== null && hit.closest(controls) === control))) continue
          found.push(
            `${text} → ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')} "${hit.textContent?.trim().slice(0, 8)}"` : 'nothing'}`,
          )
        }
      }
      if (checked === 0) throw new Error(`card ${index} has no text`)

      // Off the middles too: no pseudo-element that widens a control's tap area meets a neighbour's text
      // or another control.
      const meets = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
      const widenedAreas = (element: Element): DOMRect[] => {
        const box = element.getBoundingClientRect()
        return (['::before', '::after'] as const).flatMap((which) => {
          const style = getComputedStyle(element, which)
          if (style.content === 'none' || style.position !== 'absolute') return []
          const [left, top, width, height] = [style.left, style.top, style.width, style.height].map((value) => parseFloat(value) || 0)
          return [new DOMRect(box.left + left, box.top + top, width, height)]
        })
      }
      const cardControls = [...root.querySelectorAll(controls)]
      const textRects = [...root.querySelectorAll('*')].flatMap((element) =>
        [...element.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim())
          .flatMap((child) => {
            const range = document.createRange()
            range.selectNodeContents(child)
            return [...range.getClientRects()].map((rect) => ({ element, text: child.textContent?.trim() ?? '', rect }))
          }),
      )
      for (const control of cardControls) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? ''
        for (const area of widenedAreas(control)) {
          for (const { element, text, rect } of textRects)
            if (!control.contains(element) && meets(area, rect)) found.push(`the widened tap area of ${name} covers ${text}`)
          for (const other of cardControls)
            if (other !== control && !other.contains(control) && !control.contains(other) && meets(area, other.getBoundingClientRect()))
              found.push(`the widened tap area of ${name} covers ${other.getAttribute('aria-label') ?? other.textContent?.trim()}`)
        }
      }
      return found
    },
    { index: card, controls: CONTROLS },
  )
}

async function expectOwnHits(page: Page) {
  await serveCards(page)
  await openApp(page)
  await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
  const cards = screen(page, 'pages/therapist/index').locator('.tech')
  await expect.poll(() => cards.count()).toBe(NAMES.length * WITH_PHOTOS.length)
  const stray: Record<string, string[]> = {}
  for (let card = 0; card < NAMES.length * WITH_PHOTOS.length; card += 1) {
    const hits = await strayHits(page, card)
    if (hits.length) stray[`${NAMES[Math.floor(card / 2)]}${WITH_PHOTOS[card % 2] ? ' with photos' : ''}`] = hits
  }
  expect(stray).toEqual({})
  expect(await smallTapTargets(page)).toEqual([])
}

describe('the therapist card hit at the middle of each text', () => {
  it.each([
    ['100 %', false],
    ['200 %', true],
  ])('at %s text, names of 2 to 8 characters', async (_size, doubled) => {
    const page = await locatedPage()
    if (doubled) await doubleTextSize(page)
    await expectOwnHits(page)
  })
})

// The booking flow in WebKit, the engine of every iPhone browser and in-app web view: log in with the
// account form, book the first home item with a new address from the map picker, pay from the
// balance, open the order and cancel it. Once as the current engine, once with the built-ins iOS
// 15.0–15.3 lack taken away before the app loads, and once with the location prompt never answered.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { OrderListRecord, OrderRecord } from '../contract/wire'
import { startFileBackend, type FileBackend } from './support/backend'
import { startDisplay, WebKitSession, type ElementRef, type PhoneSettings } from './webkit/webdriver'

const PASSWORD = process.env.DEMO_PASSWORD || 'nuanhe123'
const HANGZHOU = '30.274085,120.15507'
const HOUSE = '5栋301室'
/** The shrink guard of the address form holds its save button for a second after a pick. */
const PICK_GUARD_MS = 1200

/**
 * The process id keeps two runs on one machine from overwriting each other's script. It is written
 * while the module loads, so it exists before any session is started with its path.
 */
const IOS_15_0 = join(tmpdir(), `nuanhe-ios15-${process.pid}.js`)
writeFileSync(IOS_15_0, 'delete Object.hasOwn; delete Array.prototype.at; delete String.prototype.at; delete globalThis.structuredClone;')

/**
 * One display serves all the tests here, which run at the same time. It is set in beforeAll, so
 * phone() may be called only from inside a test.
 */
let display: Awaited<ReturnType<typeof startDisplay>>
beforeAll(async () => {
  display = await startDisplay()
})
// When startDisplay fails, `display` stays undefined and this hook still runs, hence the `?.`.
afterAll(() => display?.stop())

interface Phone {
  backend: FileBackend
  webkit: WebKitSession
}

/**
 * Starts a backend and a browser for one test, so concurrent tests do not see each other's orders
 * or balance. The login setting is written before a session exists that could open the app. The
 * caller owns both parts and has to close them.
 */
async function phone(settings: PhoneSettings): Promise<Phone> {
  const backend = await startFileBackend(inject('appDir'), 0)
  // The account form, which the phone apps' login shows where WeChat is not installed.
  writeFileSync(join(backend.dataDir, 'h5_config.json'), JSON.stringify({ login_type: 1 }))
  return { backend, webkit: await WebKitSession.start(display.display, settings) }
}

/**
 * Posts form fields straight to the backend, past the app. Success is judged by the envelope's
 * `code` being 1, not by the HTTP status; with another code the envelope's data becomes the error
 * text.
 */
async function call<T>(backend: FileBackend, path: string, fields: Record<string, string>, token = ''): Promise<T> {
  const reply = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields),
  })
  const envelope = (await reply.json()) as { code: number; data: T }
  if (envelope.code !== 1) throw new Error(`${path}: ${JSON.stringify(envelope.data)}`)
  return envelope.data
}

/**
 * The amount arrives as a string; as a number it can be compared by size instead of character by
 * character.
 */
const balanceOf = async (backend: FileBackend, token: string) =>
  Number((await call<{ money: string }>(backend, '/api/user/mymoney', {}, token)).money)

/** The shown element of `selector` on the screen of `route` ('' for the whole page) holding `text`. */
function shown(webkit: WebKitSession, route: string, selector: string, text = ''): Promise<ElementRef> {
  // Several page sections can be in the document at once, so the route must match and the section
  // must not be hidden. Elements without client rects are not rendered and are passed over. A null
  // keeps waitFor polling, up to its 30 seconds; the default empty `text` matches every element,
  // so the first rendered one in document order wins.
  return webkit.waitFor<ElementRef>(
    `${selector} "${text}" on ${route || 'the page'}`,
    `const [route, selector, text] = arguments
     const root = route ? [...document.querySelectorAll('section.page-view')].find((page) => page.dataset.route === route && page.style.display !== 'none') : document
     if (!root) return null
     return [...root.querySelectorAll(selector)].find((element) => element.getClientRects().length > 0 && element.textContent.includes(text)) || null`,
    route,
    selector,
    text,
  )
}

/** A tap as a customer makes it: one that a passing toast covers is made again once it has gone. */
async function tap(webkit: WebKitSession, route: string, selector: string, text = '') {
  // The deadline is read only after a failed click, so it limits the repeats and does not shorten
  // the wait inside shown().
  const deadline = Date.now() + 10_000
  for (;;) {
    try {
      // The element is looked up again on each attempt, since the page may have redrawn it
      // meanwhile. Without `await` a rejected click would bypass the catch below.
      return await webkit.click(await shown(webkit, route, selector, text))
    } catch (error) {
      // WebDriver reports a click that another element would receive as intercepted. Any other
      // error ends the attempts at once.
      if (!String(error).includes('intercepted') || Date.now() > deadline) {
        const shot = join(tmpdir(), `webkit-tap-failed-${Date.now()}.png`)
        writeFileSync(shot, await webkit.screenshot())
        throw new Error(`${String(error)} (screen: ${shot})`, { cause: error })
      }
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }
}

/**
 * Typing adds to what a field already holds, so the field must be empty beforehand. The
 * placeholder is put inside a quoted selector and must not contain a double quote.
 */
async function fill(webkit: WebKitSession, route: string, placeholder: string, text: string) {
  const field = await shown(webkit, route, `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  await webkit.click(field)
  await webkit.type(field, text)
}

const toastSaid = (webkit: WebKitSession, text: string) => shown(webkit, '', '.van-toast, .toast, [role="alert"], [role="status"]', text)

async function logIn({ backend, webkit }: Phone) {
  await webkit.open(`${backend.url}/#/pages/home/login`)
  await fill(webkit, 'pages/home/login', '请输入账号', 'demo')
  await fill(webkit, 'pages/home/login', '请输入密码', PASSWORD)
  await tap(webkit, 'pages/home/login', '.login__check')
  await tap(webkit, 'pages/home/login', '[data-test="login"]')
  // The home tab's first choose button doubles as the sign that the login went through; later
  // steps rely on being on that screen.
  await shown(webkit, 'pages/home/index', '.row__choose')
}

/** Home → the first item's 选择技师 → the first therapist who can take it. */
async function openConfirmation(webkit: WebKitSession) {
  await tap(webkit, 'pages/home/index', '.row__choose')
  await shown(webkit, 'pages/therapist/selectTech', '.tech__book')
  // The condition is read before each try: while the confirmation is not on display, the next
  // therapist in the list is tapped. If the first cannot take the item, index 1 taps the second;
  // with three buttons, index 3 gives up.
  for (
    let index = 0;
    !(await webkit.run<boolean>(
      `return !!document.querySelector('section.page-view[data-route="pages/order/createOrder"]:not([style*="display: none"])')`,
    ));
    index += 1
  ) {
    const books = await webkit.run<ElementRef[]>(
      `return [...document.querySelectorAll('section.page-view[data-route="pages/therapist/selectTech"] .tech__book')]`,
    )
    if (index >= books.length) throw new Error('no therapist could take the first item')
    await webkit.click(books[index]!)
    // The loop condition looks at the page once without polling, so the confirmation gets this
    // long to open before the next therapist is tried.
    await new Promise((resolve) => setTimeout(resolve, 600))
  }
  await shown(webkit, 'pages/order/createOrder', '.pay-methods__row')
}

async function addAddressFromMap(webkit: WebKitSession) {
  await tap(webkit, 'pages/order/createOrder', '.address-card')
  await tap(webkit, 'pages/address/index', 'button', '新增地址')
  await fill(webkit, 'pages/address/addSite', '请输入联系人', '周女士')
  await fill(webkit, 'pages/address/addSite', '请输入手机号', '13612345678')
  await tap(webkit, 'pages/address/addSite', '[data-test="place"]')
  // From here on scripts and clicks act inside the frame, so `document` in the next wait is the
  // map page's own.
  await webkit.enterFrame(await shown(webkit, '', '.location-chooser iframe'))
  const place = await webkit.waitFor<ElementRef>('a place of the map page', `return document.querySelectorAll('li')[1] || null`)
  const picked = Date.now()
  await webkit.click(place)
  // The app's document must be current again before the next wait: inside the frame, a missing
  // `.location-chooser` would say nothing about the picker.
  await webkit.leaveFrame()
  await webkit.waitFor('the map picker closed', `return !document.querySelector('.location-chooser')`)
  await fill(webkit, 'pages/address/addSite', '某酒店**房间（某小区**号）', HOUSE)
  // Only the rest of the guard time is slept: if filling in the house took 500 ms, 700 ms remain,
  // and after 1200 ms or more nothing does.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, PICK_GUARD_MS - (Date.now() - picked))))
  await tap(webkit, 'pages/address/addSite', '[data-test="save"]')
  await tap(webkit, 'pages/address/index', '.address-item', HOUSE)
  await shown(webkit, 'pages/order/createOrder', '.address-card', HOUSE)
}

async function bookAndCancel(settings: PhoneSettings) {
  const device = await phone(settings)
  const { backend, webkit } = device
  try {
    // This login belongs to the test itself, beside the one made in the browser, and lets it read
    // balances and orders without going through the screens.
    const { token } = await call<{ token: string }>(backend, '/api/user/account_login', { username: 'demo', password: PASSWORD })
    const before = await balanceOf(backend, token)
    await logIn(device)
    await openConfirmation(webkit)
    await addAddressFromMap(webkit)
    // openConfirmation may have passed over the first therapists, so the name is read from the
    // confirmation. It finds the order in the list later.
    const therapist = await webkit.run<string>(
      `return [...document.querySelectorAll('section.page-view[data-route="pages/order/createOrder"] .create-order__row')].find((row) => row.textContent.includes('服务技师')).textContent.replace('服务技师', '').trim()`,
    )
    await tap(webkit, 'pages/order/createOrder', '.pay-methods__row', '余额')
    await tap(webkit, 'pages/order/createOrder', 'button', '提交订单')
    // The row on the order screen shows that the submission is through, so the backend can now be
    // asked for the order.
    await shown(webkit, 'pages/order/index', '[data-test="order-row"]')

    const orders = (
      await call<{ data: OrderListRecord[] }>(backend, '/api/orders/orderlist', { page: '1', pagesize: '10', order_type: '0' }, token)
    ).data
    // The newest order first: the one just booked, at the new address.
    const detail = await call<OrderRecord>(backend, '/api/orders/order_detail', { order_no: orders[0]!.order_no }, token)
    // This is the address of the second place in the map page's list, the one picked in
    // addAddressFromMap.
    expect(detail.useraddress?.serverad).toBe('杭州市中山路34号阳光花园小区')
    expect(JSON.stringify(detail.useraddress)).toContain(HOUSE)
    const paid = await balanceOf(backend, token)
    expect(paid).toBeLessThan(before)

    // The row must name the therapist and still offer a cancel button, which rules out orders that
    // can no longer be cancelled. Its product part is returned, so that the click is aimed there
    // and not at a button of the row.
    const row = await webkit.waitFor<ElementRef>(
      'the new order in the list',
      `return [...document.querySelectorAll('section.page-view[data-route="pages/order/index"] [data-test="order-row"]')]
         .find((row) => row.textContent.includes(arguments[0]) && row.querySelector('[data-action="cancel"]'))?.querySelector('[data-test="order-product"]') || null`,
      therapist,
    )
    await webkit.click(row)
    await tap(webkit, 'pages/order/orderDetail', '[data-action="cancel"]')
    await tap(webkit, 'pages/order/cancelOrder', '[data-test="reason"]', '临时有事')
    await tap(webkit, 'pages/order/cancelOrder', '[data-test="submit"]')
    await toastSaid(webkit, '订单已取消')
    // Refunded before the reply said so.
    expect(await balanceOf(backend, token)).toBeCloseTo(before, 2)
    expect(await webkit.run<string>('return document.body.innerText')).not.toContain('出错了')
  } finally {
    // WebKitSession.close swallows a failed session delete, so the backend is still closed after a
    // browser that has already gone.
    await webkit.close()
    await backend.close()
  }
}

describe.concurrent('WebKit, 375×667, the chat app on an iPhone', () => {
  it('books with a new address from the map picker, pays from the balance and cancels', () => bookAndCancel({ position: HANGZHOU }))

  it('does the same where the built-ins of iOS 15.0–15.3 are missing', () => bookAndCancel({ position: HANGZHOU, startScript: IOS_15_0 }))

  it('lists the therapist choice by city while the location prompt stays unanswered', async () => {
    const device = await phone({ position: 'unanswered' })
    try {
      await logIn(device)
      await tap(device.webkit, 'pages/home/index', '.row__choose')
      // The list waits for the position a few seconds in all; the prompt is never answered.
      await shown(device.webkit, 'pages/therapist/selectTech', '.tech__book')
    } finally {
      await device.webkit.close()
      await device.backend.close()
    }
  })
})

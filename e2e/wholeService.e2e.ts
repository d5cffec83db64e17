// A start is taken only when the whole service fits there: in a phone-sized browser, a 60-minute item
// at 15:00 tomorrow is refused while 15:30 is booked, and 14:30 is taken, its end shown beside it.
import { beforeAll, describe, expect, it } from 'vitest'
import type { ProductRecord, TechRecord } from '../contract/wire'
import { demoLogin, openApp, phoneBrowser, screen, waitForScreen } from './support/browser'
import { choosePayMethod, demand, keepBalance, openTimePicker } from './support/steps'

const { loggedInPage } = phoneBrowser()
/**
 * Filled in beforeAll; findTherapist and the booking in the test read it when they run.
 */
let token = ''

interface Schedule {
  address: { id: number; lat: number; lng: number }
  technician_time: { theDate: string; realtime: string }[]
}

/** Slot numbers of 14:30, 15:00, 15:30 and 16:00. */
const AFTERNOON = [30, 31, 32, 33]

/**
 * A therapist of the first city whose shortest item takes 30 minutes (so 15:00 is offered before a
 * booking at 15:30), who offers a 60-minute item, and whose tomorrow afternoon is free.
 */
async function findTherapist() {
  const call = <T>(path: string, fields: Record<string, string>) => demand<T>(path, fields, token)
  const list = await call<{ technician: { list: TechRecord[] } }>('/api/technicians/getTechnician', {
    page: '1',
    pagesize: '50',
    lat: '0',
    lng: '0',
    area: '',
    keywords: '',
    product_id: '',
  })
  const names = list.technician.list.map((tech) => tech.realname)
  for (const tech of list.technician.list) {
    // The test later searches by name and expects a single card, so a name that occurs twice in
    // this list is no use.
    if (names.filter((name) => name === tech.realname).length > 1) continue
    const items = (
      await call<{ data: ProductRecord[] }>('/api/technicians/tech_product', {
        page: '1',
        pagesize: '20',
        tech_id: String(tech.tecid),
        type: '1',
      })
    ).data
    const hour = items[0]
    // The first item must be the hour and the shortest must be 30 minutes: 60, 30, 90 passes,
    // while 30, 60 does not. An empty list is skipped by `!hour` before Math.min would give
    // Infinity.
    if (!hour || Number(hour.servicetime) !== 60 || Math.min(...items.map((item) => Number(item.servicetime))) !== 30) continue
    const schedule = await call<Schedule>('/api/technicians/technician_time', { tech_id: String(tech.tecid) })
    // The entry after today's. If it is missing, the set below is built from undefined and stays
    // empty, and the therapist is skipped.
    const tomorrow = schedule.technician_time[1]
    const free = new Set(tomorrow?.realtime.split(',').map(Number))
    // Slot n starts (n - 1) / 2 hours after midnight, so 30 is 14:30. The service at 14:30 needs
    // slots 30 and 31, the booking at 15:30 needs 32 and 33.
    if (!tomorrow || !AFTERNOON.every((slot) => free.has(slot))) continue
    return { tech, hour, address: schedule.address, theDate: tomorrow.theDate }
  }
  throw new Error('no therapist with a free afternoon tomorrow')
}

beforeAll(async () => {
  token = (await demoLogin()).token
  await keepBalance(token, 800)
})

describe('a whole service at its start', () => {
  it('refuses 15:00 for an hour while 15:30 is booked, and takes 14:30, showing 14:30–15:30', async () => {
    const { tech, hour, address, theDate } = await findTherapist()
    const item = { item_id: hour.id, item_num: 1, item_rate: hour.rate, item_name: hour.title, item_timetotal: 60 }
    // Unix seconds of a clock time at UTC+8, whatever zone the test machine is in: 15:30 is 07:30
    // UTC on the same date.
    const at = (clock: string) => String(Date.parse(`${theDate}T${clock}:00+08:00`) / 1000)
    // 15:30 to 16:30 is taken, by a booking made beside the app.
    await demand(
      '/api/orders/submit_order',
      {
        tech_id: String(tech.tecid),
        pay_way: '2',
        traffic_mode: '0',
        product_id: String(hour.id),
        num: '1',
        product_item: JSON.stringify([item]),
        address_id: String(address.id),
        service_time: at('15:30'),
      },
      token,
    )

    const page = await loggedInPage()
    await openApp(page, '/pages/therapist/index')
    const tab = screen(page, 'pages/therapist/index')
    await tab.getByPlaceholder('请输入理疗师姓名').fill(tech.realname)
    await tab.getByPlaceholder('请输入理疗师姓名').press('Enter')
    const card = tab.locator('.tech', { has: page.locator('.tech__name', { hasText: tech.realname }) })
    // One card left means the search has replaced the full list, so the card tapped next belongs
    // to the therapist with the booking.
    await expect.poll(() => tab.locator('.tech').count()).toBe(1)
    await card.locator('.tech__book').click()
    const row = page.locator('.appoint .product', { hasText: hour.title })
    await row.locator('.calculator__button').nth(1).click()
    await page.locator('.appoint__submit').click()
    await waitForScreen(page, 'pages/order/createOrder')
    const confirmation = screen(page, 'pages/order/createOrder')
    await confirmation.locator('.pay-methods__row').first().waitFor()
    await choosePayMethod(confirmation, '余额支付')

    // The name is matched from start to end, so a longer label that merely contains the time is
    // not picked. Waiting for the picker to hide keeps it from covering the next tap.
    const startAt = async (name: string) => {
      const picker = await openTimePicker(confirmation)
      await picker.locator('[data-test="day"]').nth(1).click()
      await picker
        .locator('[data-test="time"]', { has: page.locator('[data-test="time-name"]', { hasText: new RegExp(`^${name}$`) }) })
        .click()
      await picker.locator('[data-test="confirm"]').click()
      await picker.waitFor({ state: 'hidden' })
    }
    const shown = () => confirmation.locator('[data-test="start"]').innerText()

    // The picker offers 15:00 because the 30-minute item would end at 15:30. The hour would run to
    // 16:00, into the booking, so the refusal comes on submitting.
    await startAt('15:00')
    await expect.poll(shown).toBe('明天 15:00–16:00')
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('该时间技师不可预约，请重新选择服务时间').waitFor()

    await startAt('14:30')
    // This service ends at 15:30, exactly when the booking begins; the two touch without
    // overlapping.
    await expect.poll(shown).toBe('明天 14:30–15:30')
    await choosePayMethod(confirmation, '余额支付')
    // The listener is set before the tap, or the request could be gone before anyone waits for it.
    // The refused submission was sent earlier and is not caught.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/orders/submit_order'))
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').waitFor()
    // The label on the screen alone would not prove which start was sent, so the form body of the
    // request is compared as well.
    expect(new URLSearchParams((await sent).postData() ?? '').get('service_time')).toBe(at('14:30'))
  })
})

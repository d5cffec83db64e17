// App steps that more than one road walks through.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { ProductRecord } from '../../contract/wire'
import { backend, screen, waitForScreen } from './browser'

/** Taps the "服务时间" row of the order confirmation; resolves with the time picker once it is up. */
export async function openTimePicker(confirmation: Locator): Promise<Locator> {
  await confirmation.locator('.create-order__row', { hasText: '服务时间' }).click()
  const picker = confirmation.locator('.time-popup')
  await picker.waitFor()
  return picker
}

/**
 * "选择技师" on the first home item, then "立即预约" down the list until a therapist near enough takes it;
 * resolves with the order confirmation.
 */
export async function bookFirstHomeItem(page: Page): Promise<Locator> {
  await screen(page, 'pages/home/index').locator('.row__choose').first().click()
  const choice = screen(page, 'pages/therapist/selectTech')
  await choice.locator('.tech').first().waitFor()
  const confirmation = screen(page, 'pages/order/createOrder')
  const count = await choice.locator('.tech').count()
  for (let index = 0; index < count && !(await confirmation.isVisible()); index += 1) {
    await choice.locator('.tech__book').nth(index).click()
  }
  await waitForScreen(page, 'pages/order/createOrder')
  return confirmation
}

/** A backend call outside the browser that must succeed. */
export async function demand<T>(path: string, fields: Record<string, string>, token: string): Promise<T> {
  const reply = await backend<T>(path, fields, token)
  if (reply.code !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply.data)}`)
  return reply.data
}

export async function balanceOf(token: string): Promise<number> {
  return Number((await demand<{ money: string }>('/api/user/mymoney', {}, token)).money)
}

/** Roads of one run pay from the same balance; top it up through the dev payment path when low. */
export async function keepBalance(token: string, atLeast: number) {
  if ((await balanceOf(token)) >= atLeast) return
  const number = await demand<string>('/api/user/recharge', { choice_type: '2', zftype: '3', pay_amount: String(atLeast) }, token)
  await demand('/dev/pay/complete', { order_no: number }, token)
}

interface Tech {
  tecid: number
  realname: string
}

export interface Booking {
  order_no: string
  service_time: number
  tech_name: string
}

/**
 * The first start of a therapist, from the same schedule the time picker shows, followed by `minutes` free:
 * extra time is taken only up to the therapist's next booking.
 */
async function firstFreeStart(tecid: number, minutes: number, token: string): Promise<number | undefined> {
  const times = await demand<{ technician_time: { theDate: string; realtime: string }[] }>(
    '/api/technicians/technician_time',
    { tech_id: String(tecid) },
    token,
  )
  const halfHours = Math.ceil(minutes / 30)
  for (const day of times.technician_time) {
    const free = new Set(day.realtime.split(',').filter(Boolean).map(Number))
    const slot = [...free].find((first) => Array.from({ length: halfHours }, (_, i) => first + i).every((s) => free.has(s)))
    if (slot) return Date.parse(`${day.theDate}T00:00:00+08:00`) / 1000 + (slot - 1) * 1800
  }
  return undefined
}

/**
 * A booking of the cheapest item with the nearest therapist who offers extra time, made through the backend with
 * pay way 2 (the balance, paid at once) or 3 (the WeChat mini program, unpaid until the mini program pays).
 */
async function book(token: string, payWay: 2 | 3): Promise<Booking> {
  const call = <T>(path: string, fields: Record<string, string>) => demand<T>(path, fields, token)
  const address = (
    await call<{ data: { id: number; lat: number; lng: number }[] }>('/api/user/myaddress', { type: '1', page: '1', pagesize: '10' })
  ).data[0]
  if (!address) throw new Error('the demo account has no address')
  const techs = await call<{ technician: { list: Tech[] } }>('/api/technicians/getTechnician', {
    page: '1',
    pagesize: '10',
    lat: String(address.lat),
    lng: String(address.lng),
    area: '',
    keywords: '',
    product_id: '',
  })
  for (const tech of techs.technician.list) {
    const products = (fields: Record<string, string>) =>
      call<{ data: ProductRecord[] }>('/api/technicians/tech_product', {
        tech_id: String(tech.tecid),
        page: '1',
        pagesize: '20',
        ...fields,
      })
    const [addOns, services] = await Promise.all([products({ type: '2' }), products({ type: '1' })])
    const item = [...services.data].sort((a, b) => Number(a.rate) - Number(b.rate))[0]
    const [addOn] = addOns.data
    if (!addOn || !item) continue
    const start = await firstFreeStart(tech.tecid, item.servicetime + addOn.servicetime, token)
    if (start === undefined) continue
    for (const traffic_mode of ['0', '1']) {
      const reply = await backend<string>(
        '/api/orders/submit_order',
        {
          tech_id: String(tech.tecid),
          pay_way: String(payWay),
          traffic_mode,
          product_id: String(item.id),
          num: '1',
          product_item: JSON.stringify([
            { item_id: item.id, item_num: 1, item_rate: item.rate, item_name: item.title, item_timetotal: item.servicetime },
          ]),
          address_id: String(address.id),
          service_time: String(start),
          buyer_remark: '',
        },
        token,
      )
      if (reply.code !== 1) continue
      return { order_no: reply.data, service_time: start, tech_name: tech.realname }
    }
  }
  throw new Error('no therapist near the demo address could be booked')
}

/** Picks a payment method on the order confirmation and waits for its mark. */
export async function choosePayMethod(confirmation: Locator, title: string) {
  const row = confirmation.locator('.pay-methods__row', { hasText: title })
  await row.click()
  await expect.poll(() => row.locator('.pay-methods__mark').getAttribute('src')).toBe('/static/images/pay/selected.png')
}

const PICK_GUARD_MS = 1100

/**
 * Fills the address form: contact, phone, the second place of the stand-in map page, house number;
 * resolves with the place's text once "保存" may be tapped (its guard holds for a second after the pick).
 */
export async function fillAddressForm(page: Page, form: Locator, { uname, house }: { uname: string; house: string }): Promise<string> {
  await form.getByPlaceholder('请输入联系人').fill(uname)
  await form.getByPlaceholder('请输入手机号').fill('13612345678')
  await form.getByText('点击选择您的地址').click()

  const picker = page.frameLocator('.location-chooser iframe')
  await page.locator('.location-chooser').waitFor()
  const pickerOpened = Date.now()
  const place = picker.locator('li').nth(1)
  const name = (await place.locator('.name').textContent()) ?? ''
  const street = (await place.locator('.addr').textContent()) ?? ''
  await place.click()
  await page.locator('.location-chooser').waitFor({ state: 'detached' })
  const serverad = street + name
  await expect.poll(() => form.locator('.add-site__place').textContent()).toBe(serverad)

  await form.getByPlaceholder('某酒店**房间（某小区**号）').fill(house)
  await page.waitForTimeout(Math.max(0, PICK_GUARD_MS - (Date.now() - pickerOpened)))
  return serverad
}

/** A booking paid from the balance (pay way 2) or through the WeChat mini program (3, completed by the dev payment path). */
export async function bookPaid(token: string, payWay: 2 | 3 = 2): Promise<Booking> {
  const booking = await book(token, payWay)
  if (payWay === 3) await demand('/dev/pay/complete', { order_no: booking.order_no }, token)
  return booking
}

/** A booking handed to the WeChat mini program that never paid it: an unpaid order. */
export function bookUnpaid(token: string): Promise<Booking> {
  return book(token, 3)
}

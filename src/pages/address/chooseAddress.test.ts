/*
 * Mounting this page is the whole interaction: it reads the position, opens the map chooser there,
 * writes the chosen place into the page below and goes back. The fake platform supplies the
 * position and the chooser's answer and records the navigation. Both the page below and its route
 * are set, since the route decides whether anything is written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import ChooseAddress from './chooseAddress.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('android.permission.ACCESS_FINE_LOCATION', '1')
  fake.answers.position = { lat: 30.27, lng: 120.15 }
})

describe('map picker page', () => {
  it('opens the map chooser at the position, hands the place to the page below and goes back', async () => {
    // The extra `uname` shows that the place is merged into the form's data: what was already
    // typed there must survive.
    const below = { addressData: { lat: '', lng: '', serverad: '点击选择您的地址', uname: '王女士' } }
    fake.belowPage = below
    fake.belowRoute = 'pages/address/addSite'
    fake.answers.chosenLocation = { latitude: 30.2741, longitude: 120.1551, name: '武林广场', address: '浙江省杭州市拱墅区环城北路' }
    await mountPage(ChooseAddress)
    expect(fake.callsOf('location.chooseLocation')).toEqual([[{ lat: 30.27, lng: 120.15 }]])
    expect(below.addressData).toEqual({ lat: 30.2741, lng: 120.1551, serverad: '浙江省杭州市拱墅区环城北路武林广场', uname: '王女士' })
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('goes back without writing when the chooser is closed without a place', async () => {
    const below = { addressData: { lat: '', lng: '', serverad: '点击选择您的地址' } }
    fake.belowPage = below
    fake.belowRoute = 'pages/address/addSite'
    // An Error as the answer stands for a chooser that ended without a place; the page still
    // returns.
    fake.answers.chosenLocation = new Error('closed')
    await mountPage(ChooseAddress)
    expect(below.addressData.serverad).toBe('点击选择您的地址')
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('writes the place into no other screen below than the address form', async () => {
    const below = { addressData: { lat: '', lng: '', serverad: '点击选择您的地址' } }
    fake.belowPage = below
    fake.belowRoute = 'pages/order/createOrder'
    fake.answers.chosenLocation = { latitude: 30.2741, longitude: 120.1551, name: '武林广场', address: '浙江省杭州市拱墅区环城北路' }
    await mountPage(ChooseAddress)
    expect(below.addressData).toEqual({ lat: '', lng: '', serverad: '点击选择您的地址' })
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('opens no chooser when the page closed while the position was coming', async () => {
    let located: (position: { lat: number; lng: number }) => void = () => {}
    // Keeps the position pending until the test calls `located`, which makes it possible to close
    // the page first. The late answer must then neither open the chooser nor navigate, because the
    // user has already left.
    fake.location.currentPosition = () => new Promise((resolve) => (located = resolve))
    const page = await mountPage(ChooseAddress)
    await page.unload()
    located({ lat: 30.27, lng: 120.15 })
    await page.flush()
    expect(fake.callsOf('location.chooseLocation')).toEqual([])
    expect(fake.opened).toEqual([])
  })
})

/*
 * Mounts the address form on a fake platform and drives it as a user would: typing into the
 * inputs, tapping the place to open the map chooser, then saving. The outcome is read from what
 * the fake recorded, namely toasts, titles, backend requests, navigation and the list of the page
 * below. Time is faked, because a pick or a sent save blocks further taps for a while and leaving
 * after a save is delayed. Tests therefore advance the clock between a pick and a save that has to
 * go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedPage } from '../../../tests/support/mountPage'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage } from '../../../tests/support/mountPage'
import { ok, refused } from '../../../tests/support/scriptedBackend'
import AddSite from './addSite.vue'

const ADDRESS = '/api/user/myaddress'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // `FINE` is declared further down; that works because this callback runs only after the whole
  // module has been evaluated. With the location permission stored as granted, a tap on the place
  // goes on to the chooser.
  fake.stored.set(FINE, '1')
  // Saving succeeds unless a test registers another answer for the same path, which then replaces
  // this one.
  fake.backend.on(ADDRESS, ok(''))
})
afterEach(() => vi.useRealTimers())

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * An undefined value leaves its field as it is, while an empty string clears it. The fields are
 * found by position, so the form's inputs must stay in the order name, phone, house number.
 */
async function fill(page: MountedPage, values: { uname?: string; tel?: string; house?: string }) {
  const inputs = page.wrapper.findAll('input')
  if (values.uname !== undefined) await inputs[0].setValue(values.uname)
  if (values.tel !== undefined) await inputs[1].setValue(values.tel)
  if (values.house !== undefined) await inputs[2].setValue(values.house)
}

/**
 * Returns once the pending promises have settled. It does not move the clock, so the guard started
 * by the tap is still held when it returns.
 */
async function pickPlace(page: MountedPage) {
  await page.wrapper.find('[data-test="place"]').trigger('click')
  await flush()
}

const save = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="save"]').trigger('click')
  await flush()
}

describe('address form', () => {
  it('checks the fields in order and stops at the first failure', async () => {
    const page = await mountPage(AddSite)
    expect(fake.titles).toEqual(['新增地址'])
    // Each step builds on what earlier ones typed. The phone fails first for having 10 digits,
    // then with 11 digits for starting with 0. The last step clears the house number filled two
    // steps before, so that only the final check can fail.
    const steps: [Parameters<typeof fill>[1] | 'pick', string][] = [
      [{}, '请输入联系人'],
      [{ uname: '王女士', tel: '1380000000' }, '请输入正确的手机号码'],
      [{ tel: '03800000000' }, '请输入正确的手机号码'],
      [{ tel: '13800000000', house: '1号楼' }, '请在地图选择所在位置'],
      ['pick', ''],
      [{ house: '' }, '请填写门牌号信息'],
    ]
    for (const [step, toast] of steps) {
      if (step === 'pick') {
        await pickPlace(page)
        // Lets the tap guard run out; otherwise the next save would be ignored and its toast would
        // not appear. The failed saves need no such wait, as each is followed directly by another
        // that is answered.
        vi.advanceTimersByTime(1000)
        continue
      }
      await fill(page, step)
      await save(page)
      expect(fake.toasts.at(-1)?.title).toBe(toast)
    }
    expect(fake.requestsTo(ADDRESS)).toHaveLength(0)
  })

  it.each([
    ['浙江省杭州市拱墅区武林广场', '武林广场', '浙江省杭州市拱墅区武林广场'],
    ['浙江省杭州市拱墅区环城北路', '武林广场', '浙江省杭州市拱墅区环城北路武林广场'],
  ])('takes the chooser result %s / %s as %s', async (addressText, name, shown) => {
    // The device position is only where the map opens. In the first case the address already
    // contains the place name and is shown unchanged; in the second the name is missing and is
    // appended.
    fake.answers.position = { lat: 30.27, lng: 120.15 }
    fake.answers.chosenLocation = { latitude: 30.2741, longitude: 120.1551, name, address: addressText }
    const page = await mountPage(AddSite)
    await pickPlace(page)
    expect(fake.callsOf('location.chooseLocation')).toEqual([[{ lat: 30.27, lng: 120.15 }]])
    expect(page.wrapper.find('[data-test="place"]').text()).toBe(shown)
    // A second tap within the guard opens nothing.
    await pickPlace(page)
    expect(fake.callsOf('location.chooseLocation')).toHaveLength(1)
  })

  it.each([
    ['the back gesture', (page: MountedPage) => (fake.backGesture(), Promise.resolve(page))],
    ['the page closing', (page: MountedPage) => page.unload()],
  ])('the map chooser is closed by %s, leaving the form as it was typed', async (_case, close) => {
    // The answer 'open' keeps the chooser on screen without a result, which is why one held sheet
    // is counted below.
    fake.answers.chosenLocation = 'open'
    const page = await mountPage(AddSite)
    await fill(page, { uname: '王女士', tel: '13800000000' })
    await pickPlace(page)
    expect(fake.heldSheets.size).toBe(1)
    await close(page)
    await flush()
    expect(fake.heldSheets.size).toBe(0)
    // The back gesture is used up by the chooser: the form itself is not left.
    expect(fake.opened).toEqual([])
    expect(page.wrapper.find('[data-test="place"]').text()).toBe('点击选择您的地址')
    expect(page.wrapper.findAll('input').map((input) => input.element.value)).toEqual(['王女士', '13800000000', ''])
  })

  it('adds an address, refreshes the list below and goes back 800 ms later', async () => {
    const refreshList = vi.fn()
    fake.belowPage = { refreshList, list: [] }
    fake.belowRoute = 'pages/address/index'
    const page = await mountPage(AddSite)
    await fill(page, { uname: '王女士', tel: '13800000000', house: '1号楼' })
    await pickPlace(page)
    // The pick holds the same guard as saving for a second.
    vi.advanceTimersByTime(1000)
    await save(page)
    expect(fake.loading.titles).toContain('添加地址中')
    // No place is set in this test, so the address and coordinates are the fake's default choice.
    // Type 2 is the request that adds an address, and the coordinates arrive as text.
    expect(fake.requestsTo(ADDRESS)[0].fields).toEqual({
      type: '2',
      uname: '王女士',
      tel: '13800000000',
      serverad: '浙江省杭州市拱墅区武林广场',
      house_number: '1号楼',
      lat: '30.2741',
      lng: '120.1551',
    })
    expect(fake.toasts.at(-1)?.title).toBe('地址添加成功')
    expect(refreshList).toHaveBeenCalledOnce()
    // Checks both sides of the delay: nothing at 799 ms, back at 800 ms.
    vi.advanceTimersByTime(799)
    expect(fake.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Separators, the country prefix and full-width digits are dropped or converted before the
  // number is cut to 11 digits. Cutting first would lose real digits from the formatted ones.
  it.each([
    ['138 0000 0000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 13800000000', '13800000000'],
    ['１３８００００００００', '13800000000'],
    ['1380000000099', '13800000000'],
  ])('reads the phone %j as %j, on the phone keyboard', async (typed, kept) => {
    const page = await mountPage(AddSite)
    await fill(page, { tel: typed })
    const tel = page.wrapper.findAll<HTMLInputElement>('input')[1]
    expect(tel.element.value).toBe(kept)
    expect(tel.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', autocomplete: 'tel' })
  })

  it("leaves the backend's own reason on screen when it refuses the address, and stays", async () => {
    fake.belowPage = { refreshList: vi.fn(), list: [] }
    fake.belowRoute = 'pages/address/index'
    const page = await mountPage(AddSite)
    // The phone's length is cut once a pasted number is read, not by the field (test below).
    expect(page.wrapper.findAll('input').map((input) => input.attributes('maxlength'))).toEqual(['20', undefined, '60'])
    await fill(page, { uname: '王女士', tel: '13800000000', house: '1号楼' })
    await pickPlace(page)
    vi.advanceTimersByTime(1000)
    fake.backend.on(ADDRESS, refused('最多保存50个地址'))
    await save(page)
    // Comparing the whole list shows that no general failure toast is added to the backend's
    // reason.
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['最多保存50个地址'])
    // Longer than the 800 ms after which a successful save goes back, so a wrongly scheduled
    // return would show up.
    vi.advanceTimersByTime(1000)
    expect(fake.opened).toEqual([])
  })

  it('edits an address in place in the list below, or stays when the save fails', async () => {
    const record = {
      id: 9,
      uname: '王女士',
      tel: '13800000000',
      serverad: '杭州市',
      house_number: '1号楼',
      lat: 30.2,
      lng: 120.1,
      status: 0,
    }
    // The rows differ only in their id, so the checks at the end can tell which one was replaced.
    // The query's index 1 points at the second.
    const list = [{ ...record, id: 8 }, record]
    fake.belowPage = { list, refreshList: vi.fn() }
    fake.belowRoute = 'pages/address/index'
    const page = await mountPage(AddSite, { query: { info: JSON.stringify({ ...record, type: 3 }), index: '1' } })
    expect(fake.titles).toEqual(['编辑地址'])
    await fill(page, { house: '2号楼' })

    // Here the form shows its own message, not the text the backend sent, and the row below stays
    // untouched.
    fake.backend.on(ADDRESS, { code: 0, data: '保存失败' })
    await save(page)
    expect(fake.toasts.at(-1)?.title).toBe('地址编辑失败')
    expect(list[1].house_number).toBe('1号楼')
    // This tap falls within the guard of the failed save, so the request count stays at 1 until
    // the clock is advanced.
    await save(page)
    expect(fake.requestsTo(ADDRESS)).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    fake.backend.on(ADDRESS, ok(''))
    await save(page)
    expect(fake.loading.titles).toContain('编辑地址中')
    expect(fake.requestsTo(ADDRESS)[1].fields).toMatchObject({ type: '3', id: '9', status: '0', house_number: '2号楼' })
    expect(fake.toasts.at(-1)?.title).toBe('地址编辑成功')
    expect(list[1]).toMatchObject({ id: 9, house_number: '2号楼' })
    expect(list[0].id).toBe(8)
  })
})

/*
 * Runs the address list against a scripted backend with a single endpoint, where the `type` field
 * selects the action: 1 lists, 4 deletes, 5 sets the default. The tests tap rows and then compare
 * the shown names with the requests sent, which reveals whether the list was changed locally or
 * fetched again. They also cover the two ways out of the list, handing a row to the page below and
 * opening the edit form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@/api/types'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import AddressList from './index.vue'

const ADDRESS = '/api/user/myaddress'

/**
 * The id also goes into the name and house number, so a shown name identifies its row.
 */
function row(id: number, status = 0): AddressRecord {
  return { id, uname: `联系人${id}`, tel: '13800000000', serverad: '杭州市', house_number: `${id}号`, lat: 30, lng: 120, status }
}

let fake: FakePlatform
/**
 * Read by the handler at each request, so a test can change it before mounting to get a list of
 * another length.
 */
let total = 5

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  total = 5
  fake.backend.on(ADDRESS, (fields: Fields) => {
    if (fields.type !== '1') return ok('')
    const page = Number(fields.page)
    // Rows on the requested page, 10 at most. With a total of 15, page 1 has 10, page 2 has 15 -
    // 10 = 5, and page 3 would give -5, which is raised to 0.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Ids continue across pages, so page 2 starts at 11. Only the very first row has status 1,
    // which marks the default.
    return ok({ data: Array.from({ length: count }, (_, i) => row((page - 1) * 10 + i + 1, page === 1 && i === 0 ? 1 : 0)), total })
  })
})

const names = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('[data-test="name"]').map((node) => node.text())

describe('address list', () => {
  it('shows the rows with the default marked, and the empty state only after loading', async () => {
    total = 0
    const empty = await mountPage(AddressList)
    expect(empty.wrapper.text()).toContain('暂无数据')
    expect(empty.wrapper.text()).toContain('新增地址')
    // The first list is closed before the total changes, so two mounted pages do not share the
    // fake.
    await empty.unload()

    total = 5
    const page = await mountPage(AddressList)
    expect(fake.requestsTo(ADDRESS).at(-1)?.fields).toEqual({ type: '1', page: '1', pagesize: '10' })
    expect(names(page)).toHaveLength(5)
    expect(page.wrapper.findAll('[data-test="tag"]').map((node) => node.text())).toEqual(['默认'])
  })

  it('deletes a row at once without fetching again; a failure keeps it', async () => {
    const page = await mountPage(AddressList)
    await page.wrapper.findAll('[data-test="address"]')[2].get('[data-test="remove"]').trigger('click')
    await page.flush()
    expect(fake.requestsTo(ADDRESS).at(-1)?.fields).toEqual({ type: '4', id: '3' })
    expect(fake.toasts.at(-1)?.title).toBe('删除地址成功')
    expect(names(page)).toEqual(['联系人1', '联系人2', '联系人4', '联系人5'])
    // Still only the initial listing request: the row was removed from the list already on screen.
    expect(fake.requestsTo(ADDRESS).filter((request) => request.fields.type === '1')).toHaveLength(1)
    expect(fake.opened).toEqual([])

    fake.backend.on(ADDRESS, refused('不行'))
    await page.wrapper.findAll('[data-test="address"]')[0].get('[data-test="remove"]').trigger('click')
    await page.flush()
    expect(fake.toasts.at(-1)?.title).toBe('删除失败')
    expect(names(page)).toHaveLength(4)
  })

  it('making a row the default fetches page 1 again, shrinking a longer list', async () => {
    total = 15
    const page = await mountPage(AddressList)
    await page.reachBottom()
    expect(names(page)).toHaveLength(15)
    await page.wrapper.findAll('[data-test="default"]')[3].trigger('click')
    await page.flush()
    // The default request is second to last because the listing that follows it is the last.
    // Fetching page 1 replaces all 15 loaded rows with its 10.
    expect(fake.requestsTo(ADDRESS).at(-2)?.fields).toEqual({ type: '5', id: '4' })
    expect(fake.toasts.at(-1)?.title).toBe('默认地址设置成功')
    expect(fake.requestsTo(ADDRESS).at(-1)?.fields).toMatchObject({ type: '1', page: '1' })
    expect(names(page)).toHaveLength(10)
  })

  it('hands a tapped row to the order confirmation below, and does nothing elsewhere', async () => {
    const page = await mountPage(AddressList)
    fake.belowPage = { refresh: vi.fn() }
    fake.belowRoute = 'pages/my/index'
    // The page below is not the order confirmation, so the tap neither writes nor goes back.
    await page.wrapper.findAll('[data-test="who"]')[1].trigger('click')
    expect(fake.opened).toEqual([])

    const confirmation: { addressData: unknown } = { addressData: { id: 0 } }
    fake.belowPage = confirmation
    fake.belowRoute = 'pages/order/createOrder'
    await page.wrapper.findAll('[data-test="who"]')[1].trigger('click')
    expect(confirmation.addressData).toEqual(row(2))
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('opens the form to edit a row with its record and index', async () => {
    const page = await mountPage(AddressList)
    await page.wrapper.findAll('[data-test="address"]')[1].get('[data-test="edit"]').trigger('click')
    const address = (fake.opened[0] as { address: string }).address
    // Parsing the query undoes the URL encoding of the record, so `info` can be read as JSON
    // directly. The index counts from 0: row 1 holds id 2.
    const query = new URLSearchParams(address.split('?')[1])
    expect(address.startsWith('/pages/address/addSite?')).toBe(true)
    expect(JSON.parse(query.get('info')!)).toEqual({ ...row(2), type: 3 })
    expect(query.get('index')).toBe('1')
  })
})

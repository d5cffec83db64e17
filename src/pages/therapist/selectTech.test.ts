/*
 * Follows the therapist choice from the address that opens it to the order page, then checks the
 * merchant papers screen. Addresses go through `parseAddress`, so each screen receives its query
 * in the form the page stack gives it, including a service item that was encoded or sent as plain
 * JSON. Booking here joins three things: the item from the query, the cart in the order store and
 * the address of the order page.
 */
import { describe, expect, it } from 'vitest'
import { productRecord, range, techRecord } from '@/components/records.fixture'
import { parseAddress } from '@/platform/navigation/PageStack'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import { currentFake } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import { buttonsNamed } from '../../../tests/support/queries'
import { ok } from '../../../tests/support/scriptedBackend'
import SelectTech from './selectTech.vue'
import ShopInfo from './shopInfo.vue'

const BOOK = '立即预约'

const LIST = '/api/technicians/getTechnician'

describe('therapist choice', () => {
  // The price is a string here, while the cart's total further down must be a number.
  const item = { ...productRecord(12, '168.5', 90), detail: '肩颈舒缓' }
  const json = JSON.stringify(item)
  // Only an encoded text can carry "&" or "%" through the address.
  const rich = JSON.stringify({ ...item, detail: '<p>肩颈 & 背部, 舒缓 100%</p>' })

  it.each([
    { caller: 'home list (plain JSON)', address: `/pages/therapist/selectTech?product_id=12&detail=${json}` },
    { caller: 'service detail (encoded JSON)', address: `/pages/therapist/selectTech?product_id=12&detail=${encodeURIComponent(rich)}` },
  ])('from the $caller filters by the item and books it alone at quantity 1', async ({ address }) => {
    const fake = currentFake()
    fake.backend.on('/api/index/get_city', ok(['杭州市']))
    fake.backend.on(LIST, ok({ city: '杭州市', technician: { list: range(1, 2, (n) => techRecord(n)), all_count: 2 } }))
    // `parseAddress` decodes the query, so the screen is tested on decoded text, not on the raw
    // address.
    const page = await mountPage(SelectTech, { query: parseAddress(address).query })
    expect(fake.requestsTo(LIST)[0].fields).toMatchObject({ product_id: '12', area: '', page: '1' })
    expect(fake.loading).toMatchObject({ visible: false, titles: ['加载中...'] })
    expect(page.wrapper.find('[data-test="area"]').text()).toBe('杭州市')

    // The booking below is made with a token in the store.
    useUserStore().token = 't'
    const order = useOrderStore()
    // Puts another item in the cart first. It has to be gone after booking, which is what booking
    // the item alone means.
    order.addNum(productRecord(99, 10))
    await buttonsNamed(page.wrapper, BOOK)[1].trigger('click')
    // Quantity 1 at '168.5' gives the number 168.5 as `total_project`, and 1 × 90 minutes gives
    // `time`; `rate` keeps the string it came with.
    expect(order.shopCart.goodsList).toEqual([
      { id: 12, pic: '/p/12.png', title: '项目12', num: 1, rate: '168.5', total_project: 168.5, time_one: 90, time: 90 },
    ])
    // The second button belongs to therapist 2, whose whole record travels encoded in `info`.
    expect(fake.opened).toEqual([
      { kind: 'push', address: `/pages/order/createOrder?info=${encodeURIComponent(JSON.stringify(techRecord(2)))}` },
    ])
    // The item is already chosen, so the tap goes straight to the order without the appointment
    // popup.
    expect(document.body.querySelector('.appoint')).toBeNull()
  })

  it('shows the city as plain text and the empty texts by city', async () => {
    const fake = currentFake()
    fake.backend.on('/api/index/get_city', ok(['杭州市']))
    // The reply names no city, so the area stays blank and the empty text is the one for a city
    // that is not open.
    fake.backend.on(LIST, ok({ city: '', technician: { list: [], all_count: 0 } }))
    const page = await mountPage(SelectTech, { query: { product_id: '3' } })
    expect(page.wrapper.find('[data-test="area"]').text()).toBe('')
    expect(page.wrapper.find('[data-test="empty-text"]').text()).toBe('当前城市暂未开放理疗师上线')
  })
})

describe('shop screen', () => {
  // The second record has no `shop_name`; the heading must then be the bare prefix, without
  // "undefined" after it.
  it.each([
    {
      from: 'a card',
      info: { shop_name: '暖禾养生馆', shop_picurl: '/l.png', jobpic: '/j.png', idpicfront: '/f.png', idpicback: '/b.png' },
      name: '签约商家暖禾养生馆',
    },
    {
      from: 'the appointment popup',
      info: { shop_picurl: '/l.png', jobpic: '/j.png', idpicfront: '/f.png', idpicback: '/b.png' },
      name: '签约商家',
    },
  ])('opened from $from', async ({ info, name }) => {
    const address = `/pages/therapist/shopInfo?info=${encodeURIComponent(JSON.stringify(info))}`
    const page = await mountPage(ShopInfo, { query: parseAddress(address).query })
    expect(page.wrapper.find('[data-test="shop-name"]').text()).toBe(name)
    expect(page.wrapper.findAll('[data-test="shop-heading"]').map((heading) => heading.text())).toEqual([
      '营业执照',
      '技师职业资格证书',
      '实名认证',
    ])
    // Four pictures stand under three headings, in a fixed order: shop picture, `jobpic`, then the
    // front and back of the identity papers.
    expect(page.wrapper.findAll('img').map((picture) => picture.attributes('src'))).toEqual(['/l.png', '/j.png', '/f.png', '/b.png'])
  })
})

/*
 * Opens the service detail screen with a record passed as JSON in the `info` query and checks what
 * it renders from that alone. Incomplete or malformed records must still give a usable page. The
 * final test follows the record onward to the therapist choice.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/support/mountPage'
import DetailPage from './detail.vue'
import { product } from './fixtures'

/**
 * Sources in document order, so comparing the full list checks the layout order as well.
 */
const pictures = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('img').map((img) => img.attributes('src'))

describe('service detail', () => {
  it('shows every box of the record it was opened with', async () => {
    const item = product(5, { title: '全身推拿', rate: 238, servicetime: 90, sellnum: 321, sex: 2 })
    const page = await mountPage(DetailPage, { query: { info: JSON.stringify(item) } })
    const text = page.wrapper.text()

    expect(page.wrapper.find('[data-test="title"]').text()).toBe('全身推拿')
    expect(text).toContain('¥238')
    expect(text).toContain('90分钟')
    expect(page.wrapper.find('[data-test="sold"]').text()).toBe('超321人选择')
    expect(text).toContain('适用说明')
    expect(text).toContain('性别限制限女性')
    expect(text).toContain('适用人群亚健康群体')
    expect(pictures(page)).toEqual([
      '/uploads/main5.png',
      '/static/images/detail/clock.png',
      '/static/images/detail/protect.png',
      '/uploads/d5.png',
      '/uploads/o5.png',
      '/static/images/logotmb.png',
    ])
  })

  // The value may come as a number or as text, and an unknown one such as 3 leaves the rule blank.
  it.each([
    [0, '不限制'],
    ['1', '限男性'],
    [2, '限女性'],
    [3, ''],
  ])('writes sex %s as "%s"', async (sex, shown) => {
    const page = await mountPage(DetailPage, { query: { info: JSON.stringify({ sex }) } })
    expect(page.wrapper.findAll('[data-test="rule"]')[0].text()).toBe(`性别限制${shown}`)
  })

  it('leaves out the descriptive pictures that are empty', async () => {
    const item = product(6, { details_pic: '', details_orderpic: '' })
    const page = await mountPage(DetailPage, { query: { info: JSON.stringify(item) } })
    expect(pictures(page)).not.toContain('')
    // The full record shows six pictures; without the two descriptive ones, four remain.
    expect(pictures(page)).toHaveLength(4)
  })

  // The unfinished JSON must not stop the page from rendering, and pictures of the wrong type are
  // dropped one by one, leaving just the three static images.
  it.each([
    ['without info', {}],
    ['with broken JSON', { info: '{"title":"半' }],
    ['with pictures that are not text', { info: '{"main_pic":{"toString":[]},"details_pic":[1],"details_orderpic":7}' }],
  ])('shows an empty record when opened %s', async (_, query) => {
    const page = await mountPage(DetailPage, { query })
    expect(page.wrapper.find('[data-test="title"]').text()).toBe('')
    expect(page.wrapper.findAll('[data-test="rule"]')[0].text()).toBe('性别限制')
    expect(pictures(page)).toEqual(['/static/images/detail/clock.png', '/static/images/detail/protect.png', '/static/images/logotmb.png'])
  })

  it('opens the therapist choice with the record URL-encoded', async () => {
    const item = product(8, { title: '足疗 & 艾灸' })
    const page = await mountPage(DetailPage, { query: { info: JSON.stringify(item) } })
    // The therapist choice is not marked public in the registry, so a token is stored before the
    // tap.
    page.platform.stored.set('token', 'tok-1')
    await page.wrapper.find('[data-test="choose"]').trigger('click')
    // The title contains `&`, which unencoded would end the `detail` parameter early and cut the
    // JSON short.
    expect(page.opened).toEqual([
      { kind: 'push', address: `/pages/therapist/selectTech?product_id=8&detail=${encodeURIComponent(JSON.stringify(item))}` },
    ])
  })
})

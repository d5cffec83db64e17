/*
 * Mounts the shop screen with a record in its query and reads the alt texts of the pictures, which
 * tell which of them were drawn.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/support/mountPage'
import ShopInfo from './shopInfo.vue'

const pictures = async (info: object) => {
  const page = await mountPage(ShopInfo, { query: { info: JSON.stringify(info) } })
  return page.wrapper.findAll('img').map((img) => img.attributes('alt'))
}

describe('shop information', () => {
  it('draws the pictures whose addresses are text, and only those', async () => {
    expect(await pictures({ shop_picurl: '/l.png', jobpic: '/c.png', idpicfront: '/f.png', idpicback: '/b.png' })).toEqual([
      '营业执照',
      '技师职业资格证书',
      '身份证正面',
      '身份证反面',
    ])
    // An object whose toString is an array throws when turned into text, so the type has to be
    // checked first.
    expect(await pictures({ shop_picurl: { toString: [] }, jobpic: [1], idpicfront: 7, idpicback: '/b.png' })).toEqual(['身份证反面'])
  })
})

/*
 * Opens the agreement screen with different `type` values in its address and checks that the
 * matching bundled document appears as real markup under its heading. Types without a document
 * leave the screen empty. The last test mounts nothing and only checks navigation to the public
 * pages.
 */
import { describe, expect, it } from 'vitest'
import { jump } from '@/utils/method'
import { currentFake } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import AgreementPage from './index.vue'

describe('agreement screen', () => {
  it.each([
    ['1', '软件使用许可协议', '软件使用许可协议'],
    ['2', '暖禾上门注销协议', '注销'],
    ['3', '隐私政策', '个人信息'],
  ])('shows type %s under its heading as rich text', async (type, heading, word) => {
    const page = await mountPage(AgreementPage, { query: { type } })
    expect(page.wrapper.find('[data-test="heading"]').text()).toBe(heading)
    const text = page.wrapper.find('[data-test="text"]')
    expect(text.find('p').exists()).toBe(true)
    expect(text.text()).toContain(word)
    expect(text.text()).toContain('暖禾上门')
    // The heading is part of the page itself; the screen does not set the navigation title.
    expect(currentFake().titles).toEqual([])
  })

  it('lays out the licence with its sections and lists', async () => {
    const page = await mountPage(AgreementPage, { query: { type: '1' } })
    const text = page.wrapper.find('[data-test="text"]')
    expect(text.findAll('h2')).toHaveLength(4)
    expect(text.findAll('h3')).toHaveLength(17)
    expect(text.findAll('ul li').length).toBeGreaterThan(80)
  })

  // Covers a missing type, a number past the last document and text that is no number.
  it.each([[{}], [{ type: '4' }], [{ type: 'abc' }]])('shows nothing for %j', async (query) => {
    const page = await mountPage(AgreementPage, { query })
    expect(page.wrapper.text()).toBe('')
  })

  // No token is stored here, so both jumps depend on the pages being open to visitors who are not
  // logged in.
  it('opens while logged out', () => {
    jump('/pages/agreement/index?type=1')
    jump('/pages/webview/index')
    expect(currentFake().opened).toEqual([
      { kind: 'push', address: '/pages/agreement/index?type=1' },
      { kind: 'push', address: '/pages/webview/index' },
    ])
  })
})

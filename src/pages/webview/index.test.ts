/*
 * Mounts the web view page and checks that its iframe address is built from the configured backend
 * base, whatever that is.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountPage } from '../../../tests/support/mountPage'
import WebviewPage from './index.vue'

describe('privacy page', () => {
  it('embeds the hosted privacy page of the backend', async () => {
    const page = await mountPage(WebviewPage)
    expect(page.wrapper.find('iframe').attributes('src')).toBe(`${config.baseApi}/agreexy.html`)
  })
})

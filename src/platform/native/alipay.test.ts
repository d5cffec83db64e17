/*
 * Checks that the launcher gets the address unchanged, and that an uncompleted launch and a
 * failing launcher end in the same error.
 */
import { describe, expect, it, vi } from 'vitest'
import { AlipayNotInstalled } from '../types'
import { createNativeAlipay } from './alipay'

/**
 * Only the mini program's inner query is encoded, so its `&` cannot add parameters to the outer
 * address.
 */
const ADDRESS = `alipays://platformapi/startapp?appId=2021000&page=pages/index/index${encodeURIComponent('?token=t&order_no=N1&type=1')}`

describe('the Alipay mini program on the phone', () => {
  it('hands the address to the system as it is', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) }
    await createNativeAlipay(launcher).openUrl(ADDRESS)
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: ADDRESS }]])
  })

  it.each([
    ['no app takes it', async () => ({ completed: false })],
    ['the launcher fails', async () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('says Alipay is not installed when %s', async (_case, openUrl) => {
    await expect(createNativeAlipay({ openUrl }).openUrl(ADDRESS)).rejects.toBeInstanceOf(AlipayNotInstalled)
  })
})

/*
 * Mounts the banner with the network already gone, then brings it back and takes it away again, so
 * both the state found at mount and the changes that follow it are covered.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { currentFake } from '../../tests/support/fakePlatform'
import OfflineBanner from './OfflineBanner.vue'

describe('offline banner', () => {
  it('shows while the phone is offline and goes when the network is back', async () => {
    const fake = currentFake()
    fake.changeNetwork(false)
    const banner = mount(OfflineBanner)
    expect(banner.text()).toBe('网络不可用，请检查网络设置')
    fake.changeNetwork(true)
    await nextTick()
    expect(banner.text()).toBe('')
    fake.changeNetwork(false)
    await nextTick()
    expect(banner.find('[role="status"]').exists()).toBe(true)
    banner.unmount()
  })
})

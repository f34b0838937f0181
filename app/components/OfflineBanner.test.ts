/*
 * Drives the banner with the window's offline and online events and checks that its status text
 * appears and goes again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import OfflineBanner from './OfflineBanner.vue'

describe('OfflineBanner', () => {
  it('shows while the browser reports the network gone and hides when it is back', async () => {
    const banner = mount(OfflineBanner)
    expect(banner.text()).toBe('')
    window.dispatchEvent(new Event('offline'))
    // Vue updates the page asynchronously, so the text is read after a tick.
    await nextTick()
    expect(banner.get('[role="status"]').text()).toBe('当前网络不可用')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(banner.find('[role="status"]').exists()).toBe(false)
  })
})

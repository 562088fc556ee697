import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import BottomPanel from './BottomPanel.vue'

describe('BottomPanel', () => {
  it('is one dialog named by its title, so a lookup by role finds a single panel', async () => {
    const w = mount(BottomPanel, { props: { show: true, title: '选择地址' }, slots: { default: '<p>内容</p>' }, attachTo: document.body })
    await flushPromises()
    const dialogs = [...document.body.querySelectorAll('[role="dialog"]')]
    expect(dialogs).toHaveLength(1)
    const name = document.getElementById(dialogs[0].getAttribute('aria-labelledby') ?? '')
    expect(name?.textContent?.trim()).toBe('选择地址')
    w.unmount()
  })
})

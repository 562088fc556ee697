import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import BottomPanel from './BottomPanel.vue'

describe('BottomPanel', () => {
  it('is one dialog named by its title, so a lookup by role finds a single panel', async () => {
    // Drawn in place instead of on the body, so the wrapper sees it.
    const w = mount(BottomPanel, { props: { show: true, title: '选择地址' }, slots: { default: '<p>内容</p>' }, global: { stubs: { teleport: true } } })
    await flushPromises()
    const dialogs = w.findAll('[role="dialog"]')
    expect(dialogs).toHaveLength(1)
    expect(w.find(`#${dialogs[0].attributes('aria-labelledby')}`).text()).toBe('选择地址')
  })
})

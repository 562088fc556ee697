import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush } from '@/platform/testing'
import evaluate from './evaluate.vue'

describe('evaluation list', () => {
  it('asks the next page on a tap and ends when the page asked is the current page the service names', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/courseComment', (req) => ({
      body: { code: 200, msg: '', data: { list: [{ nickname: 'n' + req.data.page, grade: 4, content: 'c', created_at: 1767225600 }], current_page: 2 } },
    }))
    const w = mount(evaluate, { props: { basisId: '57' } })
    await flush(10)
    const control = () => w.find('[data-test="load-more"]')
    expect(control().attributes('data-state')).toBe('loadmore')
    await control().trigger('click')
    await flush(10)
    expect(control().attributes('data-state')).toBe('nomore')
    await control().trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/courseComment').map((r) => r.data)).toEqual([{ id: 57, page: 1 }, { id: 57, page: 2 }])
    expect(w.findAll('.ev-item').map((i) => i.find('.ev-name').text())).toEqual(['n1', 'n2'])
    expect(w.find('.ev-time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('评分4星')
  })

  it('shows the no-data view for a course without evaluations', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/courseComment', { body: { code: 200, msg: '', data: { list: [], current_page: 1 } } })
    const w = mount(evaluate, { props: { basisId: 63 } })
    await flush(10)
    expect(w.text()).toContain('正在准备中')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })
})

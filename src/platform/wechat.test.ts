/*
 * Compares the plain argument objects built for the SDK, with no SDK call made. Each builder is
 * tried with its optional field left out and then given.
 */
import { describe, expect, it } from 'vitest'
import { miniProgramArgs, shareArgs } from './wechat'

describe('WeChat SDK arguments', () => {
  const page = { href: 'https://h5.example/course_detail?id=57', title: '课程', summary: '摘要', imageUrl: 'https://h5.example/t.png' }

  it('a share goes to a single chat as a web page unless another scene is named', () => {
    // Spreading page here shows that address, title, summary and picture pass through unchanged.
    expect(shareArgs(page)).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...page })
    expect(shareArgs({ ...page, scene: 'WXSceneTimeline' }).scene).toBe('WXSceneTimeline')
  })

  it('a mini-program opens in its release version unless another is named', () => {
    expect(miniProgramArgs({ id: 'gh_x', path: '/pages/shop/shop?user_from=1' })).toEqual({ id: 'gh_x', path: '/pages/shop/shop?user_from=1', type: 0 })
    expect(miniProgramArgs({ id: 'gh_x', path: '/p', type: 2 }).type).toBe(2)
  })
})

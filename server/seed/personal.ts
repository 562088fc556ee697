// Seed of the personal centre: coins, unread summaries per user, and notices of each class with
// every link type, dated back from now so they always read as recent.
import { serviceOrigin } from '../core.ts'

export type MessageClass = 'order' | 'course' | 'system'

export interface Notice {
  title: string
  content: string
  message_link_type: number
  message_link_title: string
  message_link_content: string | number
  created_at: number
}

export interface Summary {
  message_classify: MessageClass
  not_read: number
  content: string
}

/** Coins each seed user starts with. */
export const START_COINS: Record<number, number> = { 1: 120, 3: 35 }
/** Coins a daily sign-in adds. */
export const SIGN_COINS = 5

/**
 * Per user, the classes `classifyMessage` reports. The demo user has a capped class (120), an
 * empty one (0) and leaves the system class unreported; user 3 has all three.
 */
export function summariesOf(userId: number): Summary[] {
  if (userId === 1) {
    return [
      { message_classify: 'order', not_read: 120, content: '您的订单已发货，请注意查收' },
      { message_classify: 'course', not_read: 0, content: '' },
    ]
  }
  if (userId === 3) {
    return [
      { message_classify: 'order', not_read: 1, content: '订单支付成功' },
      { message_classify: 'course', not_read: 2, content: '《考研英语全程班（2026届）》今晚19:00直播' },
      { message_classify: 'system', not_read: 5, content: '系统将于周日凌晨维护' },
    ]
  }
  return []
}

const HOUR = 3600

/** The notices of a class, newest first: 23 order notices, 12 course notices, 3 system ones. */
export function noticesOf(classify: string, now = Math.floor(Date.now() / 1000)): Notice[] {
  const at = (i: number) => now - i * 5 * HOUR
  if (classify === 'course') {
    return Array.from({ length: 12 }, (_, i): Notice => {
      const link = i % 3
      return {
        title: `课程通知 ${i + 1}`,
        content: link === 0 ? '您报名的《考研英语全程班（2026届）》有新的直播安排。' : '课程资料已更新，请及时查看。',
        message_link_type: link === 0 ? 1 : link === 1 ? 2 : 3,
        message_link_title: link === 0 ? '去上课' : '不应显示的链接',
        message_link_content: link === 0 ? 57 : 58,
        created_at: at(i),
      }
    })
  }
  if (classify === 'order') {
    return Array.from({ length: 23 }, (_, i): Notice => {
      const links: Pick<Notice, 'message_link_type' | 'message_link_title' | 'message_link_content'>[] = [
        { message_link_type: 1, message_link_title: '查看课程', message_link_content: 60 },
        { message_link_type: 4, message_link_title: '查看物流', message_link_content: `${serviceOrigin()}/web/notice/logistics` },
        { message_link_type: 4, message_link_title: '不安全的链接', message_link_content: 'javascript:alert(1)' },
        { message_link_type: 0, message_link_title: '', message_link_content: '' },
      ]
      return { title: `订单通知 ${i + 1}`, content: `订单 QV2026${String(1000 + i)} 状态已更新。`, created_at: at(i), ...links[i % links.length] }
    })
  }
  if (classify === 'system') {
    return [
      { title: '系统维护通知', content: '系统将于周日凌晨 2:00-4:00 维护，期间暂停服务。', message_link_type: 2, message_link_title: '', message_link_content: '', created_at: at(0) },
      { title: '隐私政策更新', content: '我们更新了隐私政策，请阅读。', message_link_type: 4, message_link_title: '阅读全文', message_link_content: 'https://example.com/privacy', created_at: at(1) },
      { title: '欢迎使用', content: '欢迎来到Quorvel教育！', message_link_type: 3, message_link_title: '', message_link_content: '', created_at: at(2) },
    ]
  }
  return []
}

// The launch guide and the bottom navigator. The guide holds one item of each kind the start page
// treats differently: a web link, a course link, a type it ignores, and one switched off.
import { pictureUrl } from '../core.ts'

export interface GuideItem {
  id: number
  title: string
  cover_img: string
  /** 1 shown. */
  status: number
  /** 2 web page, 3 course basis id. */
  type: number
  /** A service path for a web link becomes a full address when answered. */
  link: string
}

export interface NavItem {
  id: number
  name: string
  url: string
  nav_img: string
  nav_img_checked: string
}

const cover = (name: string, label: string, bg: string) => pictureUrl(name, { w: 750, h: 1334, bg, label })

export function seedGuideItems(): GuideItem[] {
  return [
    { id: 1, title: '春季集训营', cover_img: cover('guide-spring', '春季集训营 限时报名', '#3a6df0'), status: 1, type: 2, link: '/h5/activity/spring' },
    { id: 4, title: '已下线活动', cover_img: cover('guide-offline', '已下线活动', '#8a8f99'), status: 0, type: 2, link: '/h5/activity/offline' },
    { id: 2, title: '2026考研全程班', cover_img: cover('guide-course', '2026考研全程班', '#f28b54'), status: 1, type: 3, link: '57' },
    { id: 3, title: '开启上岸之旅', cover_img: cover('guide-welcome', '开启你的上岸之旅', '#4cb782'), status: 1, type: 1, link: '' },
  ]
}

const icon = (name: string, label: string, bg: string) => pictureUrl(name, { w: 96, h: 96, bg, label })

export function seedNavItems(): NavItem[] {
  const tabs: [string, string, string, string][] = [
    ['home', '首页', 'Index', '首'],
    ['course', '课程', 'Course', '课'],
    ['practise', '题库', 'Practise', '题'],
    ['person', '我的', 'Person', '我'],
  ]
  return tabs.map(([key, name, url, glyph], i) => ({
    id: i + 1,
    name,
    url,
    nav_img: icon(`nav-${key}`, glyph, '#c5cad3'),
    nav_img_checked: icon(`nav-${key}-on`, glyph, '#3a6df0'),
  }))
}

/** The pages the web links of the guide open. */
export const activityPages: Record<string, { title: string; text: string }> = {
  spring: { title: '春季集训营', text: '名师带队，四周集中冲刺，报名即送全年题库。' },
  offline: { title: '已下线活动', text: '该活动已结束。' },
}

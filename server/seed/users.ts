// The accounts every area can rely on: each one reaches its own branch of the login screen.
import { pictureUrl, type SeedUser } from '../core.ts'

/** The simulator's WeChat plays this user: it has no phone bound yet. */
export const SIM_WECHAT_OPENID = 'wx-sim-openid-0001'

function user(fields: Partial<SeedUser> & Pick<SeedUser, 'id' | 'mobile' | 'nickname'>): SeedUser {
  const m = fields.mobile
  return {
    password: '',
    remember_token: '',
    avatar: pictureUrl(`avatar-${fields.id}`, { w: 120, h: 120, bg: '#5b8def', label: fields.nickname.slice(0, 1) }),
    deleted_at: null,
    is_bind_appwx: 2,
    openid: '',
    wx_nickname: '',
    phone_show: m ? m.slice(0, 3) + '****' + m.slice(7) : '',
    prefix_mobile: '086',
    apply_colleges: '',
    apply_major: '',
    study_days: 0,
    sex: 0,
    school_id: 2,
    created_at: 1714521600,
    ...fields,
  }
}

export function seedUsers(): SeedUser[] {
  return [
    user({
      id: 1,
      mobile: '13800000001',
      password: '123456',
      nickname: '考研学员',
      openid: 'wx-openid-13800000001',
      wx_nickname: '学员微信',
      apply_colleges: '北京大学',
      apply_major: '计算机科学与技术',
      study_days: 36,
      // Bought: the English course, the writing course; a free course taken.
      owned_courses: [57, 60, 58],
      owned_packages: [],
    }),
    user({
      id: 2,
      mobile: '13800000002',
      password: '123456',
      nickname: '已注销学员',
      deleted_at: '2024-05-01 10:00:00',
    }),
    user({
      id: 3,
      mobile: '13800000003',
      password: '123456',
      nickname: '未绑微信学员',
      is_bind_appwx: 1,
      apply_colleges: '复旦大学',
      apply_major: '金融学',
      study_days: 5,
    }),
    user({
      id: 4,
      mobile: '',
      nickname: '微信用户',
      openid: SIM_WECHAT_OPENID,
      wx_nickname: '微信用户',
    }),
  ]
}

/** Printed by `npm start`; the WeChat user logs in through the simulator and has no password. */
export const userDemoAccounts = [
  { label: '普通学员', mobile: '13800000001', password: '123456' },
  { label: '已注销账号', mobile: '13800000002', password: '123456' },
  { label: '未绑定微信', mobile: '13800000003', password: '123456' },
]

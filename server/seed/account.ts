// Seed of the account area: the service's settings and the texts of its agreements and pages.
import { pictureUrl } from '../core.ts'

export const accountSeed = {
  commonSetting: {
    is_force_bind_wx: 0,
  },
  contracts: {
    user_register_contract:
      '<h3>Quorvel教育用户服务协议</h3>' +
      '<p>欢迎使用Quorvel教育。您在注册、登录和使用本应用前，请仔细阅读本协议。</p>' +
      '<p>一、账号：您应使用本人手机号注册，并妥善保管账号与密码。</p>' +
      '<p>二、课程与服务：已购课程仅限本人学习使用，不得转让或传播。</p>' +
      '<p>三、协议变更：我们可能适时修改本协议，修改后的协议将在应用内公布。</p>',
    user_protect_contract:
      '<h3>Quorvel教育用户隐私政策</h3>' +
      '<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p>一、收集的信息：手机号、昵称、头像及学习记录，用于提供课程与题库服务。</p>' +
      '<p>二、信息的使用：我们不会向第三方出售您的个人信息。</p>' +
      '<p>三、您的权利：您可以在“设置”中查看协议、修改资料或注销账号。</p>',
  } as Record<string, string>,
  cancelAccountContract:
    '<p>在您申请注销账号前，请确认：</p>' +
    '<p>1. 账号处于安全状态，近期无被盗风险；</p>' +
    '<p>2. 账号内无未完成的订单，已购课程将无法继续学习；</p>' +
    '<p>3. 注销后，账号的个人资料、学习记录、虚拟币及优惠券将被清除且无法恢复。</p>',
  aboutUs:
    '<p>Quorvel教育专注于考研辅导，提供录播课程、直播课堂、题库练习与学习规划服务。</p>' +
    `<p><img src="${pictureUrl('about-us', { w: 690, h: 300, bg: '#2f6bff', label: 'Quorvel教育' })}" alt="Quorvel教育"></p>` +
    // As the service sends most pictures: without a text alternative.
    `<p><img src="${pictureUrl('about-team', { w: 690, h: 240, bg: '#0b57d0', label: '教研团队' })}"></p>` +
    '<p>客服邮箱：service@quorvel.example</p>',
}

/** Programmes the profile may hold. */
export const PROGRAMMES = ['MPAcc', 'MLIS', 'MAud', 'MEM', 'MBA', 'MPA', 'MTA', 'EMBA']

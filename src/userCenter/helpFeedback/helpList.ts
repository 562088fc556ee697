// The questions shipped with the app, in the order the list shows them; the answer screen
// opens an entry by its position.
export interface HelpEntry {
  title: string
  content: string
}

export const helpList: readonly HelpEntry[] = [
  {
    title: '下载的课程在哪里观看？',
    content: '在“我的课程”中进入已购课程，点击“课程下载”即可查看已缓存的视频和回放。离线观看无需联网，但需保持登录状态，下载的内容仅能在本机播放。',
  },
  {
    title: '课程讲义在哪里下载？',
    content: '进入已购课程的学习页，在章节下方的附件中点击“下载”，或通过“资料讲义”入口查看全部讲义。下载完成后，可在“课程下载”的资料列表中打开。',
  },
  {
    title: '可以同时在多台设备上登录吗？',
    content: '为保障账号安全，同一账号不支持多台设备同时登录。在新设备登录后，原设备会退出登录，需要重新登录才能继续学习。',
  },
  {
    title: '如何在电脑上学习？',
    content: '在电脑浏览器中打开Quorvel教育官网，使用与手机相同的账号登录，即可观看已购课程、参加直播和查看回放，学习记录与手机同步。',
  },
  {
    title: '收不到短信验证码怎么办？',
    content: '请确认手机号填写正确、手机信号正常，并检查验证码短信是否被拦截。60秒后可重新获取；多次仍未收到，请联系客服处理。',
  },
]

/** The entry at position `id` (from 0), or undefined for any other value. */
export function helpAt(id: unknown): HelpEntry | undefined {
  const text = String(id ?? '')
  if (!/^\d+$/.test(text)) return undefined
  return helpList[Number(text)]
}

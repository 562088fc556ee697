import { reactive } from 'vue'

export interface TabEntry {
  text: string
  iconPath: string
  unactiveIconPath: string
  /** Page path without leading slash, or empty text when the service key is unknown. */
  pagePath: string
}

export interface GlobalData {
  statusBarHeight: number
  /** "ANDROID", "IOS" or "H5". */
  text: string
  tabbarlist: TabEntry[]
  /** The logged-in user's record, or empty text. */
  userInfo: Record<string, unknown> | ''
}

export const globalData: GlobalData = reactive({
  statusBarHeight: 0,
  text: 'H5',
  tabbarlist: [],
  userInfo: '',
})

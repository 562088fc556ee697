// The pages the web player's code is fetched ahead for.
/** Pages a student opens with no signal: the lists of what was downloaded. */
export const OFFLINE_PAGES = [
  'shopMall/courseDownload/courseDownload',
  'shopMall/courseDownloadInfo/courseDownloadInfo',
  'shopMall/informationDownload/informationDownload',
] as const

/** Pages that play a video as soon as they open. */
export const PLAYER_PAGES = ['shopMall/videoPlay/videoPlay'] as const

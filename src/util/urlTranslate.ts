// The service's page keys and the app's page paths: on its own, since the first screen (the
// navigator, the home's menu) needs this table and none of the others.
export type Table<K extends number | string> = ReadonlyArray<readonly [K, string]>

// Page paths without the leading slash; "Homework" is the service's older name for the practice tab.
export const url_translate: Table<string> = [
  ['GoodsList', 'shopMall/bookMall/bookMall'],
  ['Index', 'pages/Index/Index'],
  ['Course', 'pages/Course/Course'],
  ['Practise', 'pages/Practise/Practise'],
  ['Person', 'pages/Person/Person'],
  ['Homework', 'pages/Practise/Practise'],
]


/** The page path for a service page key, or empty text (as `dictionaryRtn('url_translate', key)`). */
export function pagePathOf(key: unknown): string {
  if ((typeof key !== 'string' && typeof key !== 'number') || key === '') return ''
  const wanted = String(key)
  return url_translate.find(([k]) => k === wanted)?.[1] ?? ''
}

/** The address arrives decoded by the page stack; a value still encoded is decoded once more. */
export function activityAddress(raw: string | undefined): string {
  const v = (raw ?? '').trim()
  if (!v || /^[a-z][a-z\d+.-]*:/i.test(v)) return v
  try {
    return decodeURIComponent(v).trim()
  } catch {
    return v
  }
}

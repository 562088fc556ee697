/**
 * The course id a launch-arguments text carries, or null when it opens nothing. Double quotes are
 * dropped; the id is what follows the first "=" after the first "?", up to a further "=".
 * So `?goodId=57&x=1` reads `57&x`, as the service's links have always been read.
 */
export function goodIdOf(args: string): string | null {
  if (!args || !args.includes('goodId')) return null
  const text = args.replace(/"/g, '')
  const q = text.indexOf('?')
  if (q < 0) return null
  const after = text.slice(q + 1)
  const eq = after.indexOf('=')
  if (eq < 0) return null
  const rest = after.slice(eq + 1)
  const next = rest.indexOf('=')
  const id = next < 0 ? rest : rest.slice(0, next)
  // An empty id would open a course page that can only fail.
  return id === '' ? null : id
}

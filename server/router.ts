// Route patterns and the tables the service matches requests against.
import {
  sessionEnded, type Answer, type AuthedHandler, type Ctx, type Envelope, type Handler, type Registrar, type RouteOptions,
} from './core.ts'

export interface CompiledPattern {
  re: RegExp
  names: string[]
}

/** `:name` stands for one path segment, or the rest of one (`/courseInfo/basis_id=:id`). */
export function compilePattern(pattern: string): CompiledPattern {
  const names: string[] = []
  let source = ''
  let last = 0
  for (const m of pattern.matchAll(/:([a-z_]\w*)/gi)) {
    source += escapeRe(pattern.slice(last, m.index)) + '([^/]+)'
    names.push(m[1])
    last = m.index + m[0].length
  }
  source += escapeRe(pattern.slice(last))
  return { re: new RegExp('^' + source + '$'), names }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The URI-decoded parameters of a path matching the pattern; undefined when it does not match. */
export function matchPattern(p: CompiledPattern, path: string): Record<string, string> | undefined {
  const m = p.re.exec(path)
  if (!m) return undefined
  const params: Record<string, string> = {}
  try {
    p.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])))
  } catch {
    return undefined
  }
  return params
}

export interface Route extends CompiledPattern {
  method: string
  pattern: string
  handler: Handler
  auth: boolean
  area: string
}

export class RouteTable {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler, auth: boolean, area: string): void {
    if (!pattern.startsWith('/')) throw new Error(`area "${area}": route pattern "${pattern}" must begin with "/"`)
    const compiled = compilePattern(pattern)
    const clash = this.routes.find((r) => r.method === method && r.re.source === compiled.re.source)
    if (clash) {
      throw new Error(`area "${area}": ${method} ${pattern} is already registered by area "${clash.area}" (${clash.pattern})`)
    }
    this.routes.push({ method, pattern, handler, auth, area, ...compiled })
  }

  /** The fewest parameters wins, so `/address/list` beats `/address/:id`; then the first registered. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    let best: { route: Route; params: Record<string, string> } | undefined
    for (const route of this.routes) {
      if (route.method !== method) continue
      if (best && route.names.length >= best.route.names.length) continue
      const params = matchPattern(route, path)
      if (params) best = { route, params }
    }
    return best
  }
}


/** The registrar an area's `register` gets: its routes go to `api`, its control routes to `control`. */
export function registrarFor(area: string, api: RouteTable, control: RouteTable): Registrar {
  const add = (method: string) => (pattern: string, h: Handler, o?: RouteOptions) => api.add(method, pattern, h, !!o?.auth, area)
  // The table runs an auth route only with a user, so its handler may rely on one.
  const addAuthed = (method: string) => (pattern: string, h: AuthedHandler) => api.add(method, pattern, h as Handler, true, area)
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    auth: { get: addAuthed('GET'), post: addAuthed('POST'), put: addAuthed('PUT') },
    dev: (method, pattern, h) => {
      if (!pattern.startsWith('/')) throw new Error(`area "${area}": control pattern "${pattern}" must begin with "/"`)
      control.add(method, '/__dev' + pattern, h, false, area)
    },
  }
}

/** Runs the route's handler; a missing session on an auth route, or a throw, becomes its answer. */
export async function runRoute(route: { handler: Handler; auth: boolean }, ctx: Ctx): Promise<Answer> {
  if (route.auth && !ctx.user) return sessionEnded()
  try {
    return await route.handler(ctx)
  } catch (e) {
    console.error(`at server/router: ${ctx.method} ${ctx.path} failed:`, e instanceof Error ? e.stack : e)
    return { raw: JSON.stringify({ code: 500, msg: '服务器内部错误', data: null } satisfies Envelope), status: 500, type: 'application/json; charset=utf-8' }
  }
}

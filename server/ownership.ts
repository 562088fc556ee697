// What a user owns (courses, paper packages), kept on the user's own record so that the
// areas that grant it (orders, free enrolment, study cards) and the areas that read it
// (course details, my courses, the question bank) share it through the core, never through
// each other. The users are reseeded on every reset, so this needs no reset of its own.
import type { SeedUser } from './core.ts'

export type Holding = 'courses' | 'packages'

function list(user: SeedUser, what: Holding): number[] {
  const key = `owned_${what}`
  const v = user[key]
  if (Array.isArray(v)) return v as number[]
  const fresh: number[] = []
  user[key] = fresh
  return fresh
}

export function owns(user: SeedUser | undefined, what: Holding, id: number | string): boolean {
  return !!user && list(user, what).includes(Number(id))
}

export function grant(user: SeedUser, what: Holding, id: number | string): void {
  const l = list(user, what)
  if (!l.includes(Number(id))) l.push(Number(id))
}

export function owned(user: SeedUser | undefined, what: Holding): number[] {
  return user ? list(user, what).slice() : []
}

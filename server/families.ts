// Each path family of the API registers its routes and seeds its records here.
import type { Ctx } from './context'

export type Family = (ctx: Ctx) => void | Promise<void>

export const families: Family[] = []

// Server data that a page reads: a list reply keeps only its rows that are records, and a
// reply of the wrong shape reads as absent, so one bad row never blanks a page.

export type Row = Record<string, any>

/** A plain record (not null, an array or a scalar), or null. */
export function asRecord(value: unknown): Row | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null
}

/** JSON text read (a query's `item`, a stored value); null when it is not JSON text. Never throws. */
export function jsonValue(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The record carried in a query's `item` JSON text, or null when there is none. */
export function itemRecord(item: unknown): Row | null {
  return asRecord(jsonValue(item))
}

/** The records of a list, skipping every row that is not one; anything but an array gives []. */
export function asRecords<T extends Row = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((r) => asRecord(r) !== null) as T[]) : []
}

/** A reply field that is a number or a text, as sent; anything else reads as `absent`. */
export function scalarOf(value: unknown, absent: number | '' = ''): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : absent
}

/** A reply field as text: texts and finite numbers as sent, anything else ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

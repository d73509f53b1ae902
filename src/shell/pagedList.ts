/** What the paged list view is doing: `done` once the last page (or an empty one) has arrived. */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

// What a page reaches through the paged list's template ref.
export interface PagedListHandle<R = unknown> {
  /** ask for page 1 again */
  reload(): void
  /** page rows without a total: a short page is the last one */
  complete(rows: R[]): void
  /** page 1 replaces the rows, later pages append; no further page once the rows number `total` */
  completeByTotal(rows: R[], total: number): void
  /** ends a wait in the error state */
  error(): void
  /** the view's state (always there on the view itself) */
  readonly status?: PagedListStatus
}

/**
 * Whether a list's empty text shows: only once a page has arrived with no rows, never while a
 * page is on its way or after a failed load (the list shows its error line then).
 */
export function listEmpty(list: { readonly status?: PagedListStatus } | null | undefined, rows: readonly unknown[]): boolean {
  return rows.length === 0 && list?.status === 'done'
}

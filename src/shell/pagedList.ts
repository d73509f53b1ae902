// The paged list view (ui/PagedList.vue) and what a page reaches through it. Three ways to page:
// - a list endpoint shown in this view: the page's query handler calls the app's one-page loader
//   (common/listRounds), which hands rows and total to the view, drops replies that a reload or a
//   new search overtook, and ends the wait on a refusal;
// - the same view fed by a reply that is not a list endpoint's (the home tab's to-dos come with
//   its figures): the page hands the rows to the view itself (`completePage` in common/pager);
// - rows drawn in a plain scrolling area of the page (the record lists, the product list, each
//   with native pull-down and a scroll area of its own): no view is there, so the page keeps its
//   own counter (`useOwnPager` in common/pager), which steps back on an empty or failed page so
//   that the next scroll asks for the same page again.

/** The global event that ends every paged list's wait in its error state (a failed transfer, or a
 * failure reply the request layer handled itself). */
export const PAGING_ERROR = 'pagingError'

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

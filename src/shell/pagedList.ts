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
}

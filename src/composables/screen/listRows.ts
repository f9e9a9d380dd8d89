// Kept free of Vue: the main script reads list replies before the app has arrived.

/** The page size of the plain paged lists. */
export const SIMPLE_PAGE_SIZE = 10

/** The rows of a list reply: the data itself, or its page record's rows. */
export function listRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const rows = (data as { data?: unknown } | null)?.data
  return Array.isArray(rows) ? rows : []
}

/** The news service's category ids are fixed by tab position: 1, 2, and 3 for every further tab. */
export const categoryIdOf = (tab: number): number => (tab === 0 ? 1 : tab === 1 ? 2 : 3)

/**
 * `load` run once for all callers: they share its promise while it runs and after it has succeeded. After a
 * failure (code that could not be fetched offline, say) the next call runs it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

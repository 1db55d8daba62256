/**
 * A module loaded on first use and kept; a load that failed is tried again on the next use.
 * Start the load before the request whose reply it reads, and await it after the reply
 * came: the request's own failure then reaches the caller, never the module's.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const p = load();
      loading = p;
      p.catch(() => {
        if (loading === p) loading = null;
      });
    }
    return loading;
  };
}

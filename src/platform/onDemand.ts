/**
 * Code that comes when first needed, or ahead of need: every call shares one load. A load that
 * failed (the network gone, no worker's copy) is asked for again at the next call, though an
 * engine that keeps a failed module says no again at once until the page starts anew.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

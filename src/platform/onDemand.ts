/**
 * Code that comes when first needed, or ahead of need: every call shares one load, and a load
 * that failed (the network was gone) is asked for again at the next call.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

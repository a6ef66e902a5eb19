/**
 * `load` run at the first call, its promise shared by every later call. A load that failed — a download made
 * offline before the app was kept — is run again by the next call rather than failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

// For a view that may send a request again before the earlier reply arrives
// (a level change, a retry): only the reply of the latest one is applied.
//
//   const guard = createLatestGuard()
//   const token = guard.begin()
//   const outcome = await requestSomething()
//   if (!guard.isLatest(token)) return
//
// `begin()` without a request (on unmount, say) makes every reply in flight stale.

export interface LatestGuard {
  /** Starts a request; its token stays the latest until the next `begin`. */
  begin(): number
  isLatest(token: number): boolean
}

export function createLatestGuard(): LatestGuard {
  let latest = 0
  return {
    begin: () => ++latest,
    isLatest: (token) => token === latest,
  }
}

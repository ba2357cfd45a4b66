// A screen that runs a call on a frame handler of its own (the component call screen, a live
// room) takes the call kinds it handles while it is open. The app-wide dispatcher then leaves
// those frames to it, so each frame is acted on once and a call never opens two call screens.

interface Owner {
  readonly closed: boolean
}

const claims: { owner: Owner; kinds: ReadonlySet<string> }[] = []

/** Takes frames of these kinds until the returned function is called or the owner closes. */
export function claimCallFrames(owner: Owner, kinds: string[]): () => void {
  const claim = { owner, kinds: new Set(kinds) }
  claims.push(claim)
  return () => {
    const i = claims.indexOf(claim)
    if (i >= 0) claims.splice(i, 1)
  }
}

/** Whether an open screen has taken frames of this kind. */
export function isClaimed(kind: string): boolean {
  for (let i = claims.length - 1; i >= 0; i--) if (claims[i].owner.closed) claims.splice(i, 1)
  return claims.some((c) => c.kinds.has(kind))
}

/** Forgets every claim; for tests. */
export function resetCallClaims(): void {
  claims.length = 0
}

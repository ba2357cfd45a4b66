// Reads whose replies replace one another (a filter, a category): only the newest one counts.

/** Keeps only the newest of a series of reads (a chip tapped quickly after another): the reply of a
 *  read that a later one superseded never settles, so the rows of an old filter never show. */
export function latestOnly() {
  let newest = 0
  return <T>(work: Promise<T>): Promise<T> => {
    const mine = ++newest
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => mine === newest && resolve(v),
        (e) => mine === newest && reject(e),
      )
    })
  }
}

/** Reads of the same thing sent again (on load, on show, on a refresh): a reply shows as soon as it
 *  comes, unless a newer one has shown already, so the first rows do not wait for the last read;
 *  the reply of an older read that comes late never settles. */
export function newestShown() {
  let sent = 0
  let shown = 0
  return <T>(work: Promise<T>): Promise<T> => {
    const mine = ++sent
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => mine > shown && ((shown = mine), resolve(v)),
        (e) => mine > shown && reject(e),
      )
    })
  }
}

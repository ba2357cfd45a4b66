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

// Addresses for files on the device, so that a picked picture shows before it is uploaded. Kept
// apart from the media facility: only the screens that pick files load it.

/** An address that shows the file; release it with `releaseLocalUrl` once it is not shown. */
export function localUrl(file: Blob): string {
  return URL.createObjectURL(file)
}

export function releaseLocalUrl(url: string): void {
  URL.revokeObjectURL(url)
}

// Several pictures for one form: every upload starts at once, and the stored paths come back in
// the order the pictures were chosen, whatever order the uploads finish in.

import { uploadToServer } from './request'

/** The `StoredPath` of each picture, in order; rejects as soon as one upload fails. */
export function uploadPictures(files: File[]): Promise<string[]> {
  return Promise.all(files.map((f) => uploadToServer('picture', f, f.name)))
}

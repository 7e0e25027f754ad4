/** The stored picture of a drawn signature, as the signature pads send it. */
import { saveImageToPhotosAlbum } from '@/platform/media'
import { uploadToServer } from './upload'

/** What the pad component (`d-signature-pad`) exposes. */
export interface SignaturePadHandle {
  clear(): void
  toJpeg(): Promise<Blob | null>
}

/**
 * Exports the pad as a JPEG, uploads it alone (no upload info) and keeps a copy in the album,
 * whose failure is ignored. The stored path, or null when the export or the upload gave none.
 */
export async function uploadSignature(pad: SignaturePadHandle | null): Promise<string | null> {
  if (!pad) return null
  const picture = await pad.toJpeg()
  if (!picture) return null
  const files = await uploadToServer(picture, 'signature.jpg')
  const path = files?.[0]?.url
  if (!path) return null
  void saveImageToPhotosAlbum(picture)
  return path
}

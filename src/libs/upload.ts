/**
 * Uploads of the media and document uploaders: the upload context left in storage by the page
 * that owns the record, the `info` part built from it, the request to the file endpoint and the
 * reading of its answer. Both uploaders go through here so they send the same thing.
 */
import { NETWORK_TIMEOUT, NIL_GUID } from '@/config/app'
import { $fileUrl } from '@/api'
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'

/** Where every uploaded file goes. */
export const UPLOAD_PATH = '/api/ApiFile/PostFile?filePathDir=/Files/Test/'

/** The folder the server files uploads of the uploaders under. */
export const UPLOAD_FOLDER = '/Files/Compliance'

/** 1 image, 2 video, 3 document. */
export type UploadKind = 1 | 2 | 3

export interface UploadContext {
  mainInt: string
  childInt: string
  ComId: string
  MoudelId: string
  SourceInt: number
}

/** One image or video of a record, as the media uploader writes it into the page's list. */
export interface MediaEntry {
  url: string
  /** The uploader's slot; absent when the uploader was given none. */
  index?: number | string
  type: 'image' | 'video'
}

/** One document of a record, as the document uploader writes it into the page's list. */
export interface AttachmentEntry {
  url: string
  name: string
}

/** One stored file of an upload answer. */
export interface UploadedFile {
  url: string
  oldname: string
}

/** A stored context value counts as unset when missing, empty or 0. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

function idOf(key: string): string {
  const value = getStorageSync<unknown>(key)
  return isUnset(value) ? NIL_GUID : String(value)
}

/** The upload context as stored right now, with its defaults filled in. */
export function readUploadContext(): UploadContext {
  const source = getStorageSync<unknown>('source')
  const sourceInt = isUnset(source) ? 0 : Number(source)
  return {
    mainInt: idOf('mainid'),
    childInt: idOf('childint'),
    ComId: idOf('comid'),
    MoudelId: idOf('moudleid'),
    SourceInt: Number.isFinite(sourceInt) ? sourceInt : 0,
  }
}

/** The signed-in user as the upload info names them. */
export function readUploader(): { opid: string; opName: string } {
  const user = getStorageSync<Record<string, unknown>>('user')
  const record = user && typeof user === 'object' ? user : {}
  const id = record.ID_Guid
  const name = record.Name_Nvarchar
  return {
    opid: isUnset(id) ? NIL_GUID : String(id),
    opName: name === undefined || name === null ? '' : String(name),
  }
}

/**
 * The JSON text of the `info` part. The member order is part of what the server receives, so
 * the object is built member by member.
 */
export function uploadInfo(
  type: UploadKind,
  context: UploadContext = readUploadContext(),
  uploader: { opid: string; opName: string } = readUploader(),
): string {
  return JSON.stringify({
    folder: UPLOAD_FOLDER,
    mainInt: context.mainInt,
    childInt: context.childInt,
    ComId: context.ComId,
    MoudelId: context.MoudelId,
    SourceInt: context.SourceInt,
    type,
    opid: uploader.opid,
    opName: uploader.opName,
  })
}

/** The `Authorization` header of an upload: "bearer " and the stored token ("" when none). */
export function uploadAuthorization(): string {
  const token = getStorageSync<unknown>('token')
  return 'bearer ' + (token === undefined || token === null ? '' : String(token))
}

/**
 * The stored files of an upload answer (a JSON object or its text). Null when the answer holds
 * no list in `data`; its `result` is not looked at. Elements without a stored path are skipped.
 */
export function parseUploadAnswer(answer: unknown): UploadedFile[] | null {
  let body = answer
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object') return null
  const data = (body as { data?: unknown }).data
  if (!Array.isArray(data)) return null
  const files: UploadedFile[] = []
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const { url, oldname } = item as { url?: unknown; oldname?: unknown }
    if (typeof url !== 'string' || url === '') continue
    files.push({ url, oldname: oldname === undefined || oldname === null ? '' : String(oldname) })
  }
  return files
}

/**
 * Sends one file to the file endpoint. Resolves with the stored files of the answer, or null
 * when the request failed or the answer holds no list; it never rejects, since a failed upload
 * is silent.
 */
export async function uploadToServer(file: Blob, fileName: string, info: string): Promise<UploadedFile[] | null> {
  try {
    const res = await uploadFile({
      url: $fileUrl + UPLOAD_PATH,
      file,
      fileName,
      name: 'file',
      formData: { info },
      headers: { Authorization: uploadAuthorization() },
      timeout: NETWORK_TIMEOUT.uploadFile,
    })
    return parseUploadAnswer(res.data)
  } catch {
    return null
  }
}

/**
 * Uploads of the media and document uploaders: the upload context left in storage by the page
 * that owns the record, the `info` part built from it, the request to the file endpoint and the
 * reading of its answer. Both uploaders go through here so they send the same thing.
 */
import { nextTick, watch, type WatchSource } from 'vue'
import { NETWORK_TIMEOUT, NIL_GUID } from '@/config/app'
import { $fileUrl } from '@/api'
import { uploadFile } from '@/platform/http'
import { getStorageSync, setStorageSync, storedToken } from '@/platform/storage'
import { textOf } from './text'
import { storedUser } from './session'

/** Where every uploaded file goes. */
export const UPLOAD_PATH = '/api/ApiFile/PostFile?filePathDir=/Files/Test/'

/** The folder the server files uploads of the uploaders under. */
export const UPLOAD_FOLDER = '/Files/Compliance'

/** 1 image, 2 video, 3 document. */
export type UploadKind = 1 | 2 | 3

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

/** A stored id, or the nil GUID when it is unset. */
function guidOf(value: unknown): string {
  return isUnset(value) ? NIL_GUID : String(value)
}

/** The stored `source` as a number, 0 when unset. */
function sourceOf(value: unknown): number {
  const source = isUnset(value) ? 0 : Number(value)
  return Number.isFinite(source) ? source : 0
}

/** The upload context a page leaves in storage for the uploaders it shows. */
export interface UploadContext {
  /** 0 a case task, 1 a patrol opinion, 2 a complaint. */
  source: number
  comid: string
  mainid: string | number
  childint: string | number
  moudleid: string
}

/** Stores the context; it stays after the page has gone, for pages that upload without their own. */
export function setUploadContext(context: UploadContext): void {
  setStorageSync('source', context.source)
  setStorageSync('comid', context.comid)
  setStorageSync('mainid', context.mainid)
  setStorageSync('childint', context.childint)
  setStorageSync('moudleid', context.moudleid)
}

/**
 * The JSON text of the `info` part, from the upload context and the signed-in user as stored
 * now. The member order is part of what the server receives, so the object is built member by
 * member.
 */
export function uploadInfo(type: UploadKind): string {
  const user = storedUser()
  const record = user && typeof user === 'object' ? user : {}
  return JSON.stringify({
    folder: UPLOAD_FOLDER,
    mainInt: guidOf(getStorageSync('mainid')),
    childInt: guidOf(getStorageSync('childint')),
    ComId: guidOf(getStorageSync('comid')),
    MoudelId: guidOf(getStorageSync('moudleid')),
    SourceInt: sourceOf(getStorageSync('source')),
    type,
    opid: guidOf(record.ID_Guid),
    opName: textOf(record.Name_Nvarchar),
  })
}

/** The `Authorization` header of an upload: "bearer " and the stored token ("" when none). */
export function uploadAuthorization(): string {
  return 'bearer ' + storedToken()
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
    files.push({ url, oldname: textOf(oldname) })
  }
  return files
}

/**
 * Sends one file to the file endpoint. Resolves with the stored files of the answer, or null
 * when the request failed or the answer holds no list; it never rejects, since a failed upload
 * is silent. Without `info` the file goes alone (a photo or a signature that belongs to no record).
 */
export async function uploadToServer(file: Blob, fileName: string, info?: string): Promise<UploadedFile[] | null> {
  try {
    const res = await uploadFile({
      url: $fileUrl + UPLOAD_PATH,
      file,
      fileName,
      name: 'file',
      formData: info === undefined ? {} : { info },
      headers: { Authorization: uploadAuthorization() },
      timeout: NETWORK_TIMEOUT.uploadFile,
    })
    return parseUploadAnswer(res.data)
  } catch {
    return null
  }
}

/**
 * The document picker of `d-uploadfileapp` carries what was stored when it was made: a form makes
 * it anew (`loadBtn`) on the next screen update after any of its sources has changed. Returns
 * that renewal, for the form's other moments.
 */
export function renewPickerOn(picker: { readonly value: { loadBtn(): void } | null }, sources: WatchSource[]): () => void {
  const renew = () => {
    void nextTick(() => {
      picker.value?.loadBtn()
    })
  }
  watch(sources, renew, { deep: true })
  return renew
}

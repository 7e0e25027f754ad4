/** Small helpers for tests that mount a component on its own (no page around it). */
import { flushPromises } from '@vue/test-utils'
import type { PickedFile, MediaPicker } from '@/platform/media'
import type { UploadResponse } from '@/platform/http'

import { dialogText, toastText, visible } from '../../harness/dom'

export { toastText, dialogText as dialog }
export { resetFeedback } from '../platform/feedbackDom'

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

export async function answerDialog(confirm: boolean): Promise<void> {
  const el = [...document.querySelectorAll(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')].find(visible)
  if (!el) throw new Error('no dialog on screen')
  el.click()
  await settle()
}

export function file(name: string, size = 4): PickedFile {
  return { file: new Blob([new Uint8Array(size)]), name }
}

/** A media picker that hands over what the test says and records what it was asked. */
export function fakePicker(images: PickedFile[] | null = [], video: PickedFile | null = null) {
  const asked: string[] = []
  const picker: MediaPicker & { asked: string[]; images: PickedFile[] | null; video: PickedFile | null } = {
    asked,
    images,
    video,
    async pickImages(count) {
      asked.push(`images:${count}`)
      return picker.images
    },
    async pickVideo(max) {
      asked.push(`video:${max}`)
      return picker.video
    },
  }
  return picker
}

/** An upload answer as the server sends it: JSON text of the envelope. */
export function stored(...files: Array<{ url: string; oldname?: string }>): UploadResponse {
  return { statusCode: 200, data: JSON.stringify({ result: 1, data: files.map((f) => ({ oldname: 'x', ...f })), message: '' }) }
}

export function deferredUpload() {
  let resolve!: (r: UploadResponse) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<UploadResponse>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A fresh element in the document to mount a component into. */
export function host(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}

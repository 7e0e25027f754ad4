/** Picking images and videos through file inputs, and the full-screen image preview. */
import { showImagePreview } from 'vant'
import { showToast } from './feedback'

export interface PickedFile {
  file: Blob
  name: string
  /** Seconds, for videos. */
  duration?: number
}

export interface MediaPicker {
  /** Resolves with the picked files, or null when the pick is cancelled. */
  pickImages(count: number): Promise<PickedFile[] | null>
  pickVideo(maxDuration: number): Promise<PickedFile | null>
}

function pickFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'metadata'
    const finish = (d: number) => {
      URL.revokeObjectURL(url)
      resolve(d)
    }
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : 0)
    video.onerror = () => finish(0)
    video.src = url
  })
}

export const browserMediaPicker: MediaPicker = {
  async pickImages(count) {
    const files = await pickFiles('image/*', count > 1)
    return files ? files.slice(0, count).map((f) => ({ file: f, name: f.name })) : null
  },
  async pickVideo(maxDuration) {
    const files = await pickFiles('video/*', false)
    const file = files?.[0]
    if (!file) return null
    const duration = await videoDuration(file)
    if (duration > maxDuration) {
      showToast({ title: `视频时长不能超过${maxDuration}秒`, icon: 'none' })
      return null
    }
    return { file, name: file.name, duration }
  },
}

let picker: MediaPicker = browserMediaPicker

/** Puts another picker in place (tests). Returns the one it replaced. */
export function setMediaPicker(p: MediaPicker): MediaPicker {
  const old = picker
  picker = p
  return old
}

export const chooseImages = (count: number): Promise<PickedFile[] | null> => picker.pickImages(count)
export const chooseVideo = (maxDuration: number): Promise<PickedFile | null> => picker.pickVideo(maxDuration)

/** Full-screen preview of the pictures, starting at `current` (an index into `urls`). */
export function previewImages(urls: string[], current = 0): void {
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1), closeable: true })
}

/** Saves a picture to the photo album; in a browser that is a download of the file. */
export type AlbumSaver = (picture: Blob, fileName: string) => Promise<boolean>

export const browserAlbumSaver: AlbumSaver = (picture, fileName) => {
  try {
    const url = URL.createObjectURL(picture)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10000)
    return Promise.resolve(true)
  } catch {
    return Promise.resolve(false)
  }
}

let albumSaver: AlbumSaver = browserAlbumSaver

/** Puts another album in place (tests). Returns the one it replaced. */
export function setAlbumSaver(saver: AlbumSaver): AlbumSaver {
  const old = albumSaver
  albumSaver = saver
  return old
}

/** Saves the picture to the photo album. Resolves with whether it was saved; never rejects. */
export function saveImageToPhotosAlbum(picture: Blob, fileName = 'signature.jpg'): Promise<boolean> {
  return albumSaver(picture, fileName).catch(() => false)
}

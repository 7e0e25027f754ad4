/**
 * What the stage task forms (document, approval application, meeting notice, verdict, audit
 * start) share: the title set a moment after load, the upload context they leave for the
 * uploaders, the person lists with the picks the expert chooser hands back, the signed-in user
 * who joins a list when holding the right "hgtyqx", and the document picker that is made anew
 * whenever the page above it moves.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { $api, $fileUrl } from '@/api'
import type { PersonEntry } from '@/api/types/taskforms'
import { setStorageSync } from '@/platform/storage'
import { useNavigationBar } from '@/platform/navigation'
import { $common } from './Common'
import { fireAndForget } from './calls'
import type { ExpertPick } from './expert'
import { useHandBack } from './handBack'
import { list } from './records'
import { storedUser } from './session'
import { textOf } from './text'
import type { AttachmentEntry, MediaEntry } from './upload'

/** Titles given by the opener are set this long after the page loads. */
export const TITLE_DELAY_MS = 200

/** The right that puts its holder on the forms' person lists by default. */
export const DEFAULT_COPY_RIGHT = 'hgtyqx'

/** A person as a form holds it: a plain person entry, or a whole pick of a chooser. */
export type HeldPerson = PersonEntry & Partial<Omit<ExpertPick, keyof PersonEntry>>

/** The three keys that person lists of approval applications and notices carry. */
export function personOf(entry: HeldPerson): PersonEntry {
  return { id: textOf(entry.id), name: textOf(entry.name), imgurl: textOf(entry.imgurl) }
}

/** The signed-in user as a person entry, or null when nobody is signed in. */
export function selfEntry(): PersonEntry | null {
  const user = storedUser()
  if (!user) return null
  return { id: textOf(user.ID_Guid), name: textOf(user.Name_Nvarchar), imgurl: textOf(user.Img_Nvarchar) }
}

/** Appends the entry unless one with the same id is listed. */
export function addUnlisted(people: HeldPerson[], entry: HeldPerson): void {
  if (!people.some((p) => p.id === entry.id)) people.push(entry)
}

/** The list with only the first entry of each id, in the order of first appearance. */
export function firstPerId<T extends { id: string }>(people: readonly T[]): T[] {
  const seen = new Set<string>()
  return people.filter((p) => (seen.has(p.id) ? false : (seen.add(p.id), true)))
}

/** A pick's slot tag compared loosely, as the chooser copies it from the query as text. */
export const isSlot = (pick: { source?: unknown }, slot: 1): boolean => String(pick.source ?? '') === String(slot)

/** The part of a stored path after its first ".", "" when it has none. */
export function afterFirstDot(path: unknown): string {
  const text = textOf(path)
  const at = text.indexOf('.')
  return at < 0 ? '' : text.slice(at + 1)
}

/**
 * The upload context of a case task: `source` 0 always, and each other key only when given, so
 * a key the opener did not give keeps what any page stored last.
 */
export function storeUploadContext(context: { comid?: string; mainid?: string; childint?: string; moudleid?: string }): void {
  setStorageSync('source', 0)
  for (const key of ['comid', 'mainid', 'childint', 'moudleid'] as const) {
    const value = context[key]
    if (value !== undefined) setStorageSync(key, value)
  }
}

/** A number from the query when given, else the default. */
export function queryNumber(value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : Number(value)
}

/** Opens the expert chooser in pick mode for one of the form's lists. */
export function openExpertChooser(options: { ckMore: boolean; typeint: number; source?: number; iscc?: boolean }): void {
  $common.LoadPage($common.pageUrl('pages/expert/expert', {
    choice: 'true',
    ckMore: String(options.ckMore),
    typeint: options.typeint,
    ...(options.source === undefined ? {} : { source: options.source }),
    ...(options.iscc ? { iscc: 'true' } : {}),
  }))
}

/**
 * Asks the signed-in user's rights (nothing without a stored user) and, when they hold
 * "hgtyqx", hands the user's person entry to `add`. Nobody waits for it.
 */
export function addSelfWhenEntitled(add: (self: PersonEntry) => void): void {
  const self = selfEntry()
  if (!self) return
  fireAndForget($api.my.GetUserAuthList({ ID_Guid: self.id }).then((rights) => {
    if (list<{ Code_Nvarchar?: unknown }>(rights).some((r) => r.Code_Nvarchar === DEFAULT_COPY_RIGHT)) add(self)
  }))
}

/** The navigation-bar title, set a moment after load when given. */
export function useTitleLater(): (title: string | undefined) => void {
  const bar = useNavigationBar()
  return (title) => {
    if (title !== undefined) setTimeout(() => bar.setTitle(title), TITLE_DELAY_MS)
  }
}

/** The document uploader a form reaches as its child `uploadfile`. */
export interface DocumentPicker { loadBtn(): void }

/**
 * A task form's text, media and documents, and its hand-back field `jlArr` (applied once on the
 * next show, then emptied). Whenever the title, the text or the media change, the document
 * picker over the page is made anew once the page has re-rendered.
 */
export function useTaskForm(applyPicks: (picks: ExpertPick[]) => void): {
  jlArr: Ref<ExpertPick[] | undefined>
  title: Ref<string>
  content: Ref<string>
  media: Ref<MediaEntry[]>
  files: Ref<AttachmentEntry[]>
  uploadfile: Ref<DocumentPicker | null>
  setTitleLater: (title: string | undefined) => void
} {
  const jlArr = useHandBack<ExpertPick[]>((picks) => applyPicks(list<ExpertPick>(picks)))
  const title = ref('')
  const content = ref('')
  const media = ref<MediaEntry[]>([])
  const files = ref<AttachmentEntry[]>([])
  const uploadfile = ref<DocumentPicker | null>(null)
  watch([title, content, media], () => {
    void nextTick(() => uploadfile.value?.loadBtn())
  }, { deep: true })
  return { jlArr, title, content, media, files, uploadfile, setTitleLater: useTitleLater() }
}

/** A stored file's address at the file server. */
export const fileAt = (path: unknown): string => `${$fileUrl}${textOf(path)}`

const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** A person's picture that does not load shows as the empty disc behind it, not as a broken image. */
export function blankOnError(event: Event): void {
  const img = event.target
  if (img instanceof HTMLImageElement && img.src !== BLANK_PICTURE) img.src = BLANK_PICTURE
}

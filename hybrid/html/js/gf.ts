/**
 * The norm detail page: loads one standard from the server itself and shows it under its own top
 * bar, with a download button for each attachment and a share sheet. Downloads and shares are the
 * host page's: this page only posts what was tapped, once the bridge is ready.
 *
 * Everything the server sends is put in as text, except the body, which goes through the app's
 * sanitiser first.
 */
import { apiUrl, getQueryVariable } from './common'
import { onBridgeReady, isBridgeReady, webView } from './bridge'
import { sanitizeHtml } from '../../../src/platform/richtext/sanitize'

/** What this page posts to its host. */
export interface NormMessage {
  action: 'close' | 'message' | 'shareWx' | 'shareWxMoments'
  url?: string
  text?: string
}

export interface NormAttachment {
  name: string
  fileurl: string
}

interface Norm {
  Title_Nvarchar?: unknown
  Source_Nvarchar?: unknown
  AddTime_DateTime?: unknown
  InduName_Nvarchar?: unknown
  Type_Int?: unknown
  Prov_Nvarchar?: unknown
  Content_Text?: unknown
  FileUrl_Text?: unknown
}

/**
 * A query value as the host encoded it, decoded once. Escapes that do not decode (a lone "%" of
 * a title put in unencoded) stay as they stand, and the rest of the text still decodes.
 */
function decoded(raw: string | false): string {
  if (!raw) return ''
  return raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function normTypeText(type: unknown): string {
  const code = typeof type === 'number' || (typeof type === 'string' && type.trim() !== '') ? Number(type) : NaN
  switch (code) {
    case 0: return '经营'
    case 1: return '行业'
    case 2: return '行政'
    default: return '刑事'
  }
}

export function regionText(region: unknown): string {
  return text(region) || '全国'
}

/** The attachment entries of `FileUrl_Text`: none when it is missing, empty or no JSON list. */
export function attachmentsOf(fileText: unknown): NormAttachment[] {
  if (typeof fileText !== 'string' || fileText.trim() === '') return []
  let value: unknown
  try {
    value = JSON.parse(fileText)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ name: text(e.name), fileurl: text(e.fileurl) }))
}

const id = decoded(getQueryVariable('id'))
const title = decoded(getQueryVariable('title'))
const pt = Math.max(0, Number(decoded(getQueryVariable('pt'))) || 0)

const $ = (elementId: string): HTMLElement | null => document.getElementById(elementId)

const bar = $('gf-bar')
const barTitle = $('gf-title')
const content = $('gf-content')
const mask = $('gf-mask')
const sheet = $('gf-sheet')

/** Posts to the host; nothing before the bridge is ready, so an early tap does nothing. */
function post(message: NormMessage): boolean {
  if (!isBridgeReady()) return false
  webView.postMessage({ data: message })
  return true
}

function setSheet(open: boolean): void {
  if (mask) mask.hidden = !open
  if (sheet) sheet.hidden = !open
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, value = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (value) el.textContent = value
  return el
}

/** Links of the body leave the web view: they open outside it, never in place of this page. */
function linksOutside(root: HTMLElement): void {
  for (const a of root.querySelectorAll('a')) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
}

function show(norm: Norm): void {
  if (!content) return
  const heading = text(norm.Title_Nvarchar)
  content.appendChild(element('h1', 'gf-heading', heading))
  if (heading) document.title = heading
  // Opened without a title (the dashboard), the bar takes the standard's own.
  if (!title && barTitle) barTitle.textContent = heading
  const lines: Array<[string, string]> = [
    ['来源：', text(norm.Source_Nvarchar)],
    ['时间：', text(norm.AddTime_DateTime)],
    ['行业：', text(norm.InduName_Nvarchar)],
    ['类型：', normTypeText(norm.Type_Int)],
    ['地区：', regionText(norm.Prov_Nvarchar)],
  ]
  for (const [label, value] of lines) content.appendChild(element('p', 'gf-meta', label + value))

  const body = element('div', 'gf-body')
  // Only what the app's one sanitiser lets through becomes markup.
  body.innerHTML = sanitizeHtml(norm.Content_Text)
  linksOutside(body)
  content.appendChild(body)

  const files = element('section', 'gf-files')
  files.appendChild(element('div', 'gf-files__title', '附件：'))
  for (const file of attachmentsOf(norm.FileUrl_Text)) {
    const row = element('div', 'gf-file')
    row.appendChild(element('span', 'gf-file__name', file.name))
    const button = element('button', 'gf-file__download', '下载')
    button.type = 'button'
    button.addEventListener('click', () => post({ action: 'message', url: file.fileurl, text: file.name }))
    row.appendChild(button)
    files.appendChild(row)
  }
  content.appendChild(files)
}

/** Loads and shows the standard; settles (never rejects) once that is done or has failed. */
async function load(): Promise<void> {
  try {
    const res = await fetch(`${apiUrl}/api/ApiHome/GetNormDetails?id=${encodeURIComponent(id)}`)
    const answer = (await res.json()) as { result?: unknown; data?: unknown } | null
    if (answer?.result !== 1 || !answer.data || typeof answer.data !== 'object') return
    show(answer.data as Norm)
  } catch {
    // Silent on any failure: the content stays empty and the bar keeps working.
  }
}

if (bar) bar.style.paddingTop = `${pt}px`
// The content starts 80 px down, or below the bar where a tall status bar pushes it lower.
if (content) content.style.paddingTop = `${Math.max(80, pt + 46)}px`
if (barTitle) barTitle.textContent = title
setSheet(false)

$('gf-back')?.addEventListener('click', () => webView.navigateBack())
$('gf-share')?.addEventListener('click', () => setSheet(true))
mask?.addEventListener('click', () => setSheet(false))
for (const [buttonId, action] of [['gf-share-wx', 'shareWx'], ['gf-share-moments', 'shareWxMoments']] as const) {
  $(buttonId)?.addEventListener('click', () => {
    if (!isBridgeReady()) return
    setSheet(false)
    post({ action, url: id, text: '' })
  })
}

/** Settles once the standard is shown (or has failed); "close" goes to the host then, or once the bridge is ready. */
export const loaded: Promise<void> = load().then(() => {
  onBridgeReady(() => post({ action: 'close' }))
})

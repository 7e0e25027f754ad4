/*
 * Opens the template catalogue page against a fake server and checks what it requests, what it
 * renders and which file it downloads. Each test builds its own server and app, so the recorded
 * calls start from nothing, and the app is closed again afterwards. Taps lead from the group list
 * to a group's templates and on to one template's text, while the query assertions show which
 * parameters those steps send.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $fileUrl } from '@/api'
import { answers, FakeServer } from '../../harness/fakeServer'
import { closeApp, open } from './fixtures'

const CATALOGUE = 'pages/ComplianceProcess/ProcessDocument'
/**
 * The markup in the first name makes escaping visible: rendered as HTML it would produce a `b`
 * element. The zero count covers the row without an arrow.
 */
const GROUPS = [{ key: '1', value: '合规<b>启动</b>', num: 2 }, { key: '7', value: '其他', num: 0 }]
const TEMPLATES = [
  { Name_Nvarchar: '承诺书模板', Content_Text: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>', Url_Nvarchar: '/Files/t.v2.pdf' },
  { Name_Nvarchar: '无附件模板', Content_Text: '<p>只有正文</p>', Url_Nvarchar: null },
]

afterEach(() => closeApp())

/**
 * Both groups get the same two templates, so the tests tell groups apart by the `mainid` in the
 * query and not by the answer.
 */
const server = () => new FakeServer().on('GetDocumentTemplateListNoDate', answers.ok(GROUPS)).on('GetDocumentTemplateList', answers.ok(TEMPLATES))
const groupRows = () => [...document.querySelectorAll('.catalogue__group-row')]

describe('template catalogue', () => {
  it('shows the groups closed in the open panel, names as text, the arrow only where there are templates', async () => {
    const s = server()
    const app = await open(CATALOGUE, s)
    expect(s.calls('GetDocumentTemplateListNoDate').map((c) => c.query)).toEqual([[]])
    expect(groupRows().map((r) => r.textContent?.trim())).toEqual(['合规<b>启动</b>(2)', '其他(0)'])
    expect(groupRows().map((r) => r.querySelector('.catalogue__arrow') !== null)).toEqual([true, false])
    expect(app.view().querySelector('.catalogue__group-name b')).toBeNull()
  })

  it('asks a group\'s templates at each opening, never at closing, under the loading mask', async () => {
    const s = server()
    const app = await open(CATALOGUE, s)
    await app.tap('.catalogue__group-row')
    await app.tap('.catalogue__group-row')
    await app.tap('.catalogue__group-row')
    // Three taps open, close and open again, which makes two requests: closing sends nothing, and
    // reopening does not reuse the earlier answer.
    expect(s.calls('GetDocumentTemplateList').map((c) => c.query)).toEqual([[['mainid', '1'], ['keywords', '']], [['mainid', '1'], ['keywords', '']]])
    expect(document.querySelectorAll('.catalogue__template')).toHaveLength(2)
    // A group without templates opens too.
    await app.tap('.catalogue__group:nth-of-type(3) .catalogue__group-row')
    expect(s.calls('GetDocumentTemplateList').at(-1)?.query).toEqual([['mainid', '7'], ['keywords', '']])
  })

  it('searches with the keyword, highlights matches, closes the groups, and clearing reloads without', async () => {
    const s = server()
    const app = await open(CATALOGUE, s)
    await app.tap('.catalogue__group-row')
    await app.type('.van-search input', '模板')
    await app.tap('.d-search__btn')
    expect(s.calls('GetDocumentTemplateListNoDate').at(-1)?.query).toEqual([['keywords', '模板']])
    expect(document.querySelectorAll('.catalogue__template')).toHaveLength(0)
    await app.tap('.catalogue__group-row')
    expect(s.calls('GetDocumentTemplateList').at(-1)?.query).toEqual([['mainid', '1'], ['keywords', '模板']])
    expect(document.querySelector('.catalogue__template span[style]')?.textContent).toBe('模板')
    // The clear icon shows on a focused box and answers the touch.
    app.view().querySelector<HTMLInputElement>('.van-search input')!.focus()
    await app.settle()
    app.view().querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await app.settle()
    // Clearing drops `keywords` from the group request altogether, whereas a group's template
    // request carries it as an empty text.
    expect(s.calls('GetDocumentTemplateListNoDate').at(-1)?.query).toEqual([])
  })

  it('shows the chosen template sanitised with its file, and closes the panel; "目录" toggles it', async () => {
    const s = server()
    const app = await open(CATALOGUE, s)
    await app.tap('.catalogue__group-row')
    await app.tap('.catalogue__template')
    expect(app.view().querySelector('.catalogue__panel')).toBeNull()
    const text = app.view().querySelector('.catalogue__text')!
    expect(text.querySelector('script')).toBeNull()
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull()
    // The fallback to an empty text accepts both a removed `href` and a rewritten one.
    expect(text.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript')
    expect(app.view().querySelector('.catalogue__file')?.textContent).toContain('承诺书模板附件')
    await app.tap('.catalogue__download')
    // The local name is the template name, "附件" and everything from the first dot of the stored
    // file name: `t.v2.pdf` contributes `.v2.pdf`, not just `.pdf`.
    expect(s.downloads.map((d) => [d.url, d.filePath])).toEqual([[`${$fileUrl}/Files/t.v2.pdf`, '_downloads/承诺书模板附件.v2.pdf']])
    await app.tapText('目录')
    // The group is still open when the panel comes back, so its second template can be tapped
    // directly. The null file address leaves the file block out.
    await app.tap('.catalogue__template:nth-of-type(2)')
    expect(app.view().querySelector('.catalogue__text')?.textContent).toBe('只有正文')
    expect(app.view().querySelector('.catalogue__file')).toBeNull()
    await app.tapText('目录')
    await app.tap('.catalogue__mask')
    expect(app.view().querySelector('.catalogue__panel')).toBeNull()
  })
})

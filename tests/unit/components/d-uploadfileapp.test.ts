/*
 * Mounts the uploader inside a minimal form component and works it as a user would, through the
 * file input, the delete marks and the confirmation dialog. Uploads go through the HTTP transport,
 * which is swapped for a fake server before each test, so every request can be read back from
 * server.uploads. The answers come back as entries in the very array the test passed as imageList.
 * Ids, user and token are read from storage, so a test has to store them before it mounts the
 * form, and has to let the pending work settle before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import DUploadfileapp from '@/components/d-uploadfileapp.vue'
import { $fileUrl } from '@/api'
import { NIL_GUID } from '@/config/app'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { AttachmentEntry } from '@/libs/upload'
import { FakeServer } from '../../harness/fakeServer'
import { answerDialog, deferredUpload, dialog, host, resetFeedback, settle, stored, toastText } from './helpers'

/**
 * Made anew before each test, so server.uploads[0] is that test's own first upload.
 */
let server: FakeServer
let wrapper: VueWrapper | null = null

// Storage is emptied as well as the server replaced: the test with nothing stored depends on
// finding no id, user or token left by an earlier one.
beforeEach(() => {
  resetFeedback()
  clearStorageSync()
  server = new FakeServer()
  setHttpTransport(server)
})

// The unmount comes first, while the fake transport is still set, so a request sent during
// teardown could not go out through the browser transport.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setHttpTransport(browserTransport)
})

/** A form page holding the uploader under the reference name the pages use. */
function mountForm(list: AttachmentEntry[]) {
  // Vue fills this when the form is mounted and sets it back to null on unmount. That is why
  // loadBtn below looks it up at call time instead of capturing the value, and why it may only be
  // called while the form is mounted.
  const uploadfile = ref<{ loadBtn(): void } | null>(null)
  const Form = defineComponent({
    setup: () => () => h(DUploadfileapp, { ref: uploadfile, imageList: list }),
  })
  wrapper = mount(Form, { attachTo: host() })
  return { wrapper, loadBtn: () => uploadfile.value!.loadBtn() }
}

/** Chooses a file in the picker over the "+选择" button. */
async function choose(w: VueWrapper, name: string, size = 10): Promise<void> {
  const input = w.find('.d-uploadfileapp__btn input[type="file"]')
  expect(input.exists()).toBe(true)
  const f = new File([new Uint8Array(4)], name)
  // The file really holds 4 bytes. Overriding size lets a test pose as a file of more than 10 MB
  // without allocating one.
  Object.defineProperty(f, 'size', { value: size })
  // An input's files cannot simply be assigned an array, so the property is redefined. It must be
  // configurable, because a second choose() may meet the same input element and define it again.
  Object.defineProperty(input.element, 'files', { value: [f], configurable: true })
  await input.trigger('change')
  await settle()
}

/**
 * Names as rendered, in DOM order, to compare the screen with the list behind it.
 */
function rows(w: VueWrapper): string[] {
  return w.findAll('.d-uploadfileapp__name').map((r) => r.text())
}

/**
 * Builds the expected text by hand because the tests compare the info field as a string: key
 * order, spelling and quoting all count. Source goes in as a bare number, so 1 gives
 * "SourceInt":1, while the ids are quoted. Values are not JSON-escaped, so a name with a quotation
 * mark would not fit here.
 */
const info = (ctx: { main: string; child: string; com: string; mod: string; source: number; opid: string; name: string }) =>
  `{"folder":"/Files/Compliance","mainInt":"${ctx.main}","childInt":"${ctx.child}","ComId":"${ctx.com}",` +
  `"MoudelId":"${ctx.mod}","SourceInt":${ctx.source},"type":3,"opid":"${ctx.opid}","opName":"${ctx.name}"}`

describe('d-uploadfileapp', () => {
  it('shows the label, the button and one row per entry', () => {
    const { wrapper: w } = mountForm([{ url: '/a', name: '合同.pdf' }, { url: '/b', name: 'b.doc' }])
    expect(w.text()).toContain('上传附件(pdf/doc)')
    expect(w.find('.d-uploadfileapp__btn').text()).toBe('+选择')
    expect(rows(w)).toEqual(['合同.pdf', 'b.doc'])
    expect(w.findAll('.d-uploadfileapp__del')).toHaveLength(2)
  })

  it('uploads with the context of the picker\'s making until loadBtn makes it anew, with the bearer token', async () => {
    setStorageSync('source', 1)
    setStorageSync('comid', 'case-1')
    setStorageSync('mainid', 'stage-1')
    setStorageSync('user', { ID_Guid: 'u-1', Name_Nvarchar: '李四' })
    setStorageSync('token', 'tok-1')
    const list: AttachmentEntry[] = reactive([])
    const { wrapper: w, loadBtn } = mountForm(list)
    await settle()

    setStorageSync('source', 2)
    setStorageSync('comid', 'complaint-2')
    // A numeric 0 counts as no id: the second upload is expected to carry NIL_GUID as mainInt.
    setStorageSync('mainid', 0)
    setStorageSync('token', 'tok-2')
    // Chosen after storage changed but before loadBtn, so info must still say stage-1, case-1 and
    // source 1.
    await choose(w, 'a.pdf')
    loadBtn()
    await settle()
    await choose(w, 'b.pdf')

    expect(server.uploads.map((u) => u.formData.info)).toEqual([
      info({ main: 'stage-1', child: NIL_GUID, com: 'case-1', mod: NIL_GUID, source: 1, opid: 'u-1', name: '李四' }),
      info({ main: NIL_GUID, child: NIL_GUID, com: 'complaint-2', mod: NIL_GUID, source: 2, opid: 'u-1', name: '李四' }),
    ])
    // Unlike the context, the token is read at upload time: the first upload has the old ids yet
    // already carries tok-2.
    expect(server.uploads.map((u) => u.headers)).toEqual([{ Authorization: 'bearer tok-2' }, { Authorization: 'bearer tok-2' }])
    expect(server.uploads[0].url).toBe($fileUrl + '/api/ApiFile/PostFile?filePathDir=/Files/Test/')
    expect(server.uploads.map((u) => [u.name, u.fileName])).toEqual([['file', 'a.pdf'], ['file', 'b.pdf']])
  })

  it('nothing stored: nil ids, source 0, an empty bearer', async () => {
    const { wrapper: w } = mountForm([])
    await settle()
    await choose(w, 'a.pdf')
    expect(server.uploads[0].formData.info).toBe(
      info({ main: NIL_GUID, child: NIL_GUID, com: NIL_GUID, mod: NIL_GUID, source: 0, opid: NIL_GUID, name: '' }),
    )
    expect(server.uploads[0].headers).toEqual({ Authorization: 'bearer ' })
  })

  it('adds the first stored file of each answer, in the order the answers arrive', async () => {
    const pending = [deferredUpload(), deferredUpload()]
    // The index of the upload selects its promise, so the test decides which answer arrives first.
    server.uploadResponder = (_u, i) => pending[i].promise
    const list: AttachmentEntry[] = reactive([])
    const { wrapper: w } = mountForm(list)
    await settle()
    await choose(w, 'first.pdf')
    await choose(w, 'second.doc')
    // The second upload is answered first and with two files. Only /s2 may reach the list, its
    // oldname becoming the entry's name; /extra is dropped.
    pending[1].resolve(stored({ url: '/s2', oldname: 'second.doc' }, { url: '/extra', oldname: 'x' }))
    await settle()
    pending[0].resolve({ statusCode: 200, data: JSON.stringify({ result: 1, data: [{ url: '/s1', oldname: 'first.pdf' }] }) })
    await settle()
    expect(list).toEqual([{ url: '/s2', name: 'second.doc' }, { url: '/s1', name: 'first.pdf' }])
    expect(rows(w)).toEqual(['second.doc', 'first.pdf'])
  })

  // All three come with status 200, so the body alone has to stop the entry, including one that
  // JSON.parse would throw on.
  it.each([
    { name: 'data null', data: JSON.stringify({ result: 1, data: null }) },
    { name: 'an empty list', data: JSON.stringify({ result: 1, data: [] }) },
    { name: 'no JSON', data: 'Bad Gateway' },
  ])('an answer with $name adds nothing', async ({ data }) => {
    server.uploadResponder = () => ({ statusCode: 200, data })
    const list: AttachmentEntry[] = reactive([])
    const { wrapper: w } = mountForm(list)
    await settle()
    await choose(w, 'a.pdf')
    expect(list).toEqual([])
  })

  // The limit is inclusive: 10,485,760 bytes are uploaded, while one byte more sends no request,
  // adds no entry and shows a toast naming the limit.
  it.each([
    { size: 10 * 1024 * 1024, uploads: 1 },
    { size: 10 * 1024 * 1024 + 1, uploads: 0 },
  ])('a file of $size bytes: $uploads upload(s)', async ({ size, uploads }) => {
    const list: AttachmentEntry[] = reactive([])
    const { wrapper: w } = mountForm(list)
    await settle()
    await choose(w, 'big.pdf', size)
    expect(server.uploads).toHaveLength(uploads)
    expect(list).toHaveLength(uploads)
    if (!uploads) expect(toastText()).toContain('10M')
  })

  it('deletes the entry at its position after the confirmation, keeping the others in order', async () => {
    const list: AttachmentEntry[] = reactive([
      { url: '/1', name: 'one.pdf' }, { url: '/2', name: 'two.pdf' }, { url: '/3', name: 'three.pdf' },
    ])
    const { wrapper: w } = mountForm(list)
    await w.findAll('.d-uploadfileapp__del')[0].trigger('click')
    await settle()
    expect(dialog()).toEqual({ title: '提示', message: '是否要删除该资源' })
    await answerDialog(false)
    expect(list).toHaveLength(3)
    // The click is repeated from the start, since the refused dialog is closed. Confirming removes
    // /1 from the caller's own array, and the rows follow because it is reactive.
    await w.findAll('.d-uploadfileapp__del')[0].trigger('click')
    await settle()
    await answerDialog(true)
    expect(list).toEqual([{ url: '/2', name: 'two.pdf' }, { url: '/3', name: 'three.pdf' }])
    expect(rows(w)).toEqual(['two.pdf', 'three.pdf'])
  })
})

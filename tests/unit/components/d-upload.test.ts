import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import DUpload from '@/components/d-upload.vue'
import { $fileUrl } from '@/api'
import { NIL_GUID } from '@/config/app'
import { feedbackState } from '@/platform/feedback'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { browserMediaPicker, previewImages, setMediaPicker } from '@/platform/media'
import { nav } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { MediaEntry } from '@/libs/upload'
import { FakeServer } from '../../harness/fakeServer'
import {
  answerDialog, deferredUpload, dialog, fakePicker, file, host, resetFeedback, settle, stored, toastText,
} from './helpers'

vi.mock('@/platform/media', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/media')>()
  return { ...original, previewImages: vi.fn() }
})

let server: FakeServer
let wrapper: VueWrapper | null = null

beforeEach(() => {
  resetFeedback()
  clearStorageSync()
  nav.reset()
  server = new FakeServer()
  setHttpTransport(server)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setHttpTransport(browserTransport)
  setMediaPicker(browserMediaPicker)
  feedbackState.actionSheet?.resolve(null)
  nav.reset()
  vi.mocked(previewImages).mockReset()
})

function mountUpload(props: Record<string, unknown>) {
  wrapper = mount(DUpload, { props: props as { imageList: MediaEntry[] }, attachTo: host() })
  return wrapper
}

/** The stored paths the tiles show, in order ("video" for a video tile). */
function tiles(w: VueWrapper): string[] {
  return w.findAll('.d-upload__tile:not(.d-upload__add)').map((t) =>
    t.classes('d-upload__tile--video') ? 'video' : (t.find('img').attributes('src') ?? '').slice($fileUrl.length),
  )
}

const img = (url: string, index?: number | string): MediaEntry =>
  index === undefined ? { url, type: 'image' } : { url, index, type: 'image' }
const vid = (url: string, index?: number | string): MediaEntry =>
  index === undefined ? { url, type: 'video' } : { url, index, type: 'video' }

describe('d-upload: showing', () => {
  const list = () => [img('/a', 0), img('/b', '0'), img('/c', 1), img('/d'), img('/e', '1')]

  it.each([
    { index: 0, shows: ['/a', '/b'] },
    { index: '0', shows: ['/a', '/b'] },
    { index: 1, shows: ['/c', '/e'] },
    { index: undefined, shows: ['/a', '/b', '/c', '/d', '/e'] },
  ])('slot $index shows $shows', ({ index, shows }) => {
    const w = mountUpload({ imageList: list(), index })
    expect(tiles(w)).toEqual(shows)
  })

  it('a video entry shows the fixed picture; images the stored file', () => {
    const w = mountUpload({ imageList: [vid('/v.mp4'), img('/p.png')] })
    const pics = w.findAll('.d-upload__tile img').map((i) => i.attributes('src'))
    expect(pics).toEqual(['/static/video.png', $fileUrl + '/p.png'])
  })

  it('follows the page list when the page adds, removes or replaces it', async () => {
    const page = reactive({ list: [img('/a', 0), img('/b', 1)] })
    const w = mountUpload({ imageList: page.list, index: 0 })
    page.list.push(img('/c', 0))
    await settle()
    expect(tiles(w)).toEqual(['/a', '/c'])
    page.list.splice(0, 1)
    await settle()
    expect(tiles(w)).toEqual(['/c'])
    await w.setProps({ imageList: [img('/z', '0')] })
    expect(tiles(w)).toEqual(['/z'])
  })

  it.each([
    { noadd: true, readOnly: true },
    { noadd: 'true', readOnly: true },
    { noadd: false, readOnly: false },
    { noadd: 'false', readOnly: false },
    { noadd: undefined, readOnly: false },
  ])('noadd $noadd: read-only $readOnly', async ({ noadd, readOnly }) => {
    const w = mountUpload({ imageList: [vid('/v.mp4'), img('/p.png')], noadd })
    expect(w.find('.d-upload__add').exists()).toBe(!readOnly)
    expect(w.findAll('.d-upload__del').length).toBe(readOnly ? 0 : 2)
    // Previews and the player work either way.
    await w.findAll('.d-upload__tile')[1].trigger('click')
    expect(previewImages).toHaveBeenCalledWith([$fileUrl + '/p.png'], 0)
    await w.findAll('.d-upload__tile')[0].trigger('click')
    expect(nav.top?.path).toBe('pages/guideManager/play/play')
  })
})

describe('d-upload: tapping', () => {
  it('the preview holds the slot\'s images only and starts at the tapped one among them', async () => {
    const list = [img('/x', 1), vid('/v1', 0), img('/i1', 0), vid('/v2', 0), img('/i2', 0)]
    const w = mountUpload({ imageList: list, index: 0 })
    await w.findAll('.d-upload__tile')[3].trigger('click') // "/i2": the second image
    expect(previewImages).toHaveBeenLastCalledWith([$fileUrl + '/i1', $fileUrl + '/i2'], 1)
    await w.findAll('.d-upload__tile')[1].trigger('click') // "/i1"
    expect(previewImages).toHaveBeenLastCalledWith([$fileUrl + '/i1', $fileUrl + '/i2'], 0)
  })

  it('a video opens the player with the full address, whatever it holds', async () => {
    const url = '/Files/Test/a b&c=1#x.mp4'
    const w = mountUpload({ imageList: [vid(url)] })
    await w.find('.d-upload__tile').trigger('click')
    expect(nav.top?.path).toBe('pages/guideManager/play/play')
    expect(nav.top?.query.src).toBe($fileUrl + url)
    expect(previewImages).not.toHaveBeenCalled()
  })
})

describe('d-upload: deleting', () => {
  it('asks first; cancel keeps the list', async () => {
    const list = [img('/a'), img('/b')]
    const w = mountUpload({ imageList: list })
    await w.findAll('.d-upload__del')[0].trigger('click')
    await settle()
    expect(dialog()).toEqual({ title: '提示', message: '是否要删除该资源' })
    await answerDialog(false)
    expect(list.map((e) => e.url)).toEqual(['/a', '/b'])
    expect(tiles(w)).toEqual(['/a', '/b'])
  })

  it('on confirm removes the first entry of the slot with that path, from the page list in place', async () => {
    const list = [img('/dup', 1), img('/dup', 0), img('/b', 0), img('/dup', 0)]
    const w = mountUpload({ imageList: list, index: 0 })
    await w.findAll('.d-upload__del')[2].trigger('click') // the second "/dup" of slot 0
    await settle()
    await answerDialog(true)
    expect(list).toEqual([img('/dup', 1), img('/b', 0), img('/dup', 0)])
    expect(tiles(w)).toEqual(['/b', '/dup'])
  })
})

describe('d-upload: uploading', () => {
  const fullInfo =
    '{"folder":"/Files/Compliance","mainInt":"m-1","childInt":"c-2","ComId":"case-3","MoudelId":"mod-4",' +
    '"SourceInt":1,"type":1,"opid":"u-9","opName":"张三"}'
  const emptyInfo =
    `{"folder":"/Files/Compliance","mainInt":"${NIL_GUID}","childInt":"${NIL_GUID}","ComId":"${NIL_GUID}",` +
    `"MoudelId":"${NIL_GUID}","SourceInt":0,"type":1,"opid":"${NIL_GUID}","opName":""}`

  it.each([
    {
      name: 'full context and user',
      storage: { source: 1, comid: 'case-3', mainid: 'm-1', childint: 'c-2', moudleid: 'mod-4', user: { ID_Guid: 'u-9', Name_Nvarchar: '张三' }, token: 'tok-1' },
      info: fullInfo,
      auth: 'bearer tok-1',
    },
    { name: 'nothing stored', storage: {}, info: emptyInfo, auth: 'bearer ' },
    {
      name: 'a complaint\'s zeros and empty texts',
      storage: { source: 0, comid: '', mainid: 0, childint: 0, moudleid: '', user: { ID_Guid: '', Name_Nvarchar: null }, token: 't' },
      info: emptyInfo,
      auth: 'bearer t',
    },
  ])('$name: info text and header', async ({ storage, info, auth }) => {
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    setMediaPicker(fakePicker([file('a.png')]))
    const list: MediaEntry[] = []
    const w = mountUpload({ imageList: list, type: 'image' })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(server.uploads).toHaveLength(1)
    const u = server.uploads[0]
    expect(u.formData.info).toBe(info)
    expect(u.headers).toEqual({ Authorization: auth })
    expect(u.url).toBe($fileUrl + '/api/ApiFile/PostFile?filePathDir=/Files/Test/')
    expect([u.name, u.fileName]).toEqual(['file', 'a.png'])
  })

  it('with max asks only for the room left and hides the add control once full', async () => {
    const picker = fakePicker([file('a.png')])
    setMediaPicker(picker)
    const list = reactive<MediaEntry[]>([img('/x')])
    const w = mountUpload({ imageList: list, type: 'image', max: 2 })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(picker.asked).toEqual(['images:1'])
    expect(list).toHaveLength(2)
    expect(w.find('.d-upload__add').exists()).toBe(false)
  })

  it('reads the context afresh at each pick', async () => {
    setStorageSync('comid', 'first')
    setMediaPicker(fakePicker([file('a.png')]))
    const w = mountUpload({ imageList: [], type: 'image' })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    setStorageSync('comid', 'second')
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(server.uploads.map((u) => (u.info as { ComId: string }).ComId)).toEqual(['first', 'second'])
  })

  it('up to 9 images: all started at once, entries in answer order, the mask until the last has settled', async () => {
    const picker = fakePicker([file('1.png'), file('2.png'), file('3.png'), file('4.png')])
    setMediaPicker(picker)
    const pending = [deferredUpload(), deferredUpload(), deferredUpload(), deferredUpload()]
    server.uploadResponder = (_u, i) => pending[i].promise
    const list: MediaEntry[] = []
    const w = mountUpload({ imageList: list, type: 'image', index: 2 })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(picker.asked).toEqual(['images:9'])
    expect(server.uploads.map((u) => u.fileName)).toEqual(['1.png', '2.png', '3.png', '4.png'])
    expect(toastText()).toBe('加载中')

    pending[2].resolve(stored({ url: '/s3' }))
    await settle()
    expect(toastText()).toBe('加载中')
    pending[0].reject(new Error('no answer'))
    await settle()
    expect(toastText()).toBe('加载中')
    pending[3].resolve(stored({ url: '/s4a' }, { url: '/s4b' }))
    await settle()
    expect(toastText()).toBe('加载中')
    expect(list.map((e) => e.url)).toEqual(['/s3', '/s4a', '/s4b'])

    pending[1].resolve(stored({ url: '/s2' }))
    await settle()
    expect(toastText()).toBeNull()
    expect(list).toEqual([img('/s3', 2), img('/s4a', 2), img('/s4b', 2), img('/s2', 2)])
    expect(tiles(w)).toEqual(['/s3', '/s4a', '/s4b', '/s2'])
  })

  it.each([
    { name: 'JSON text', data: JSON.stringify({ result: 1, data: [{ url: '/t', oldname: 'a' }] }), adds: ['/t'] },
    { name: 'an object', data: { result: 0, data: [{ url: '/o', oldname: 'a' }] }, adds: ['/o'] },
    { name: 'data null', data: JSON.stringify({ result: 1, data: null }), adds: [] },
    { name: 'data a text', data: JSON.stringify({ result: 1, data: '上传失败' }), adds: [] },
    { name: 'no JSON at all', data: '<html>502</html>', adds: [] },
  ])('an answer as $name adds $adds', async ({ data, adds }) => {
    setMediaPicker(fakePicker([file('a.png')]))
    server.uploadResponder = () => ({ statusCode: 200, data: data as string })
    const list: MediaEntry[] = []
    const w = mountUpload({ imageList: list, type: 'image' })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(list.map((e) => e.url)).toEqual(adds)
    expect(toastText()).toBeNull()
  })

  it('without a slot new entries carry no index', async () => {
    setMediaPicker(fakePicker([file('a.png')]))
    server.uploadResponder = () => stored({ url: '/n' })
    const list: MediaEntry[] = []
    const w = mountUpload({ imageList: list, type: 'image' })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(list).toEqual([{ url: '/n', type: 'image' }])
    expect(Object.keys(list[0])).toEqual(['url', 'type'])
  })

  it('a video: one file of at most 60 s, info type 2, the first stored path', async () => {
    const picker = fakePicker(null, file('v.mp4'))
    setMediaPicker(picker)
    server.uploadResponder = () => stored({ url: '/v1' }, { url: '/v2' })
    const list: MediaEntry[] = []
    const w = mountUpload({ imageList: list, type: 'video', index: '3' })
    await w.find('.d-upload__add').trigger('click')
    await settle()
    expect(picker.asked).toEqual(['video:60'])
    expect((server.uploads[0].info as { type: number }).type).toBe(2)
    expect(list).toEqual([vid('/v1', '3')])
    expect(toastText()).toBeNull()
  })

  it('no type: asks which, and a cancelled sheet or pick sends nothing', async () => {
    const picker = fakePicker(null, file('v.mp4'))
    setMediaPicker(picker)
    const w = mountUpload({ imageList: [] })
    await w.find('.d-upload__add').trigger('click')
    expect(feedbackState.actionSheet).toMatchObject({ title: '选择上传类型', items: ['图片', '视频'] })
    feedbackState.actionSheet!.resolve(null)
    await settle()
    expect(picker.asked).toEqual([])

    await w.find('.d-upload__add').trigger('click')
    feedbackState.actionSheet!.resolve(0)
    await settle()
    expect(picker.asked).toEqual(['images:9'])
    expect(server.uploads).toHaveLength(0)
    expect(toastText()).toBeNull()

    await w.find('.d-upload__add').trigger('click')
    feedbackState.actionSheet!.resolve(1)
    await settle()
    expect(picker.asked).toEqual(['images:9', 'video:60'])
    expect(server.uploads).toHaveLength(1)
  })
})

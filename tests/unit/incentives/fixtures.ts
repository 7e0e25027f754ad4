/** Incentive measures, applications and review entries as the server sends them, for the page tests. */
import { answers, FakeServer, type RecordedRequest } from '../../harness/fakeServer'
import { startApp, type TestApp } from '../../harness/app'
import { $common } from '@/libs/Common'
import type { RoutePath } from '@/config/routes'
import { nav, type QueryInput } from '@/platform/navigation'
import type { MediaPicker } from '@/platform/media'

/** A phone whose picker hands over one picture. */
export const ONE_PICTURE: MediaPicker = {
  // Makes a new Blob and array at each call, so pages do not share them. The video picker answers
  // null, meaning that nothing was picked.
  pickImages: () => Promise.resolve([{ file: new Blob(['x']), name: 'p.png' }]),
  pickVideo: () => Promise.resolve(null),
}

/** Adds one picture through the page's media uploader. */
export async function addPicture(app: TestApp): Promise<void> {
  // The first tap opens the choice of media, the second picks the image entry. The file comes from
  // the picker given to `openPage`, which is ONE_PICTURE by default.
  await app.tap('.d-upload__add')
  await app.tapText('图片')
}

/**
 * The ids tie the fixtures together: u-1 decides which applications and review entries count as
 * the user's own, and c-1 is the company that the forms ask for.
 */
export const USER = { ID_Guid: 'u-1', Name_Nvarchar: '张伟', CompanyID_Guid: 'c-1', Token_Nvarchar: 't', Type_Int: 5 }
export const GUEST_LIKE = { ID_Guid: 'u-9', Name_Nvarchar: '游客', CompanyID_Guid: '' }

export const COMPANY = { ID_Guid: 'c-1', Name_Nvarchar: '星辰科技有限公司', LinkName_Nvarchar: '王经理', Phone_Nvarchar: '13900000000', Prov_Nvarchar: '北京市' }
/**
 * Its id must stay c-2, because the server below picks this record by that value. Tests use it to
 * tell an application's company from the user's.
 */
export const OTHER_COMPANY = { ID_Guid: 'c-2', Name_Nvarchar: '华信科技', LinkName_Nvarchar: '陈思远', Phone_Nvarchar: '13911110001', Prov_Nvarchar: '广东省' }

/**
 * The number makes id and title distinct, so measure(2) is m2. `extra` is spread last and can
 * therefore override any default, even with null or undefined.
 */
export function measure(n: number, extra: Record<string, unknown> = {}) {
  return {
    ID_Guid: `m${n}`,
    Title_Nvarchar: `激励措施${n}`,
    Prov_Nvarchar: '北京市',
    IndName_Nvarchar: '制造业',
    Source_Int: 3,
    ChargeJson_Nvarchar: JSON.stringify([{ ID_Guid: 'ch1', name: '单位行贿罪' }]),
    ...extra,
  }
}
/**
 * `from` continues the numbering for a later page: measures(2, 11) gives m11 and m12.
 */
export const measures = (count: number, from = 1) => Array.from({ length: count }, (_, i) => measure(from + i))

/**
 * The four types add up to the total, 5 + 3 + 3 + 3 = 14.
 */
export const COUNTS = { ExcitationAllCount: 14, Expert3Count: 5, Expert2Count: 3, Expert1Count: 3, Expert0Count: 3 }

/**
 * Gives the first value of that name, or undefined if the request or the parameter is missing. A
 * parameter sent empty is thus distinct from one not sent.
 */
export const param = (c: RecordedRequest | undefined, k: string) => c?.query.find(([key]) => key === k)?.[1]
/**
 * Only a cast: nothing checks the body's shape, and a missing request gives undefined under the
 * type T.
 */
export const bodyOf = <T = Record<string, unknown>>(c: RecordedRequest | undefined) => c?.body as T

/** A server for the incentive pages and the forms around them. */
export function incentiveServer(...pages: unknown[][]): FakeServer {
  // The company c-2 gets its own record; any other id gets COMPANY under the id that was asked.
  const server = new FakeServer()
    .on('GetExcitationNumber', answers.ok(COUNTS))
    .on('GetIndustry', answers.ok([{ ID_Guid: 'i1', Title_Nvarchar: '制造业' }]))
    .on('GetCharge', answers.ok([{ ID_Guid: 'ch1', Name_Nvarchar: '单位行贿罪' }]))
    .on('GetCompanyById', (req) => answers.ok(param(req, 'id') === 'c-2' ? OTHER_COMPANY : { ...COMPANY, ID_Guid: param(req, 'id') }))
    .on('GetDocumentTemplatePageList', answers.ok([]))
  // Counts the pages, not their rows, so a single empty page stays an empty answer. Without
  // arguments there is one page of three measures.
  server.sequence('GetExcitationList', ...(pages.length ? pages : [measures(3)]).map((p) => answers.ok(p)))
  return server
}

export interface OpenOptions { user?: object | null; below?: RoutePath; media?: MediaPicker }

/** Starts the app on the home tab's place and opens the page, as a user who is signed in. */
export async function openPage(server: FakeServer, path: RoutePath, query: QueryInput = {}, opts: OpenOptions = {}): Promise<TestApp> {
  // A missing `user` means USER, while null starts without user and token. The app starts on
  // `below`, so that page lies under the one under test.
  const app = await startApp({
    url: opts.below ?? 'pages/ComplianceProcess/ProcessDocument',
    storage: { launchFlag: true, ...(opts.user === null ? {} : { user: opts.user ?? USER, token: 't' }) },
    server,
    media: opts.media ?? ONE_PICTURE,
  })
  $common.LoadPage($common.pageUrl(path, query))
  await app.settle()
  return app
}

/** The exposed fields of the page `levels` below the top one. */
export function vmOf(path: string): Record<string, unknown> {
  // Searches the live pages by path and takes the first match. Throwing at once keeps a wrong path
  // from turning into a write that reaches no page.
  const found = nav.getCurrentPages().find((p) => p.path === path)?.vm
  if (!found) throw new Error(`no live page ${path}`)
  return found as Record<string, unknown>
}

/** Opens a page above, lets it write into the page below, and goes back (as a chooser does). */
export async function handBack(app: TestApp, below: string, fields: Record<string, unknown>): Promise<void> {
  $common.LoadPage('pages/ComplianceProcess/ProcessDocument')
  await app.settle()
  // The fields must be written before going back, so that they are in place when the page below
  // shows again.
  Object.assign(vmOf(below), fields)
  nav.navigateBack()
  await app.settle()
}

/** A reviewed application's details answer. */
export function newAppealDetails(extra: { appeal?: Record<string, unknown>; entries?: Array<Record<string, unknown>>; incentives?: Array<{ ID_Guid: string; Title_Nvarchar: string }> } = {}) {
  // `appeal` is merged over the default fields, whereas `entries` and `incentives` replace their
  // whole default lists. The picture address follows from the reviewer's id, for example
  // /Files/u-2.png.
  return {
    Sys_Appeal: {
      ID_Guid: 'ap1', Title_Nvarchar: '合规申请书', Content_text: '内容', Natrue_Int: 0, Source_Int: 0, Status_Int: 0, IsTest_Int: 0, Type_Int: 2,
      ImgUrl_Nvarchar: JSON.stringify([{ url: '/Files/a.png', type: 'image' }]), FileUrl_Nvarchar: '[]', OpID_Guid: 'u-1', OpName_Nvarchar: '张伟',
      AddTime_DateTime: '2026-03-01 10:00:00', CompanyID_Guid: 'c-2', CompanyName_Nvarchar: '华信科技', Stored_Extra: 'keep',
      ...extra.appeal,
    },
    Sys_Company: OTHER_COMPANY,
    Sys_ExcitationList: extra.incentives ?? [{ ID_Guid: 'm1', Title_Nvarchar: '激励措施1' }],
    Sys_AppealExamineList: (extra.entries ?? [
      { ID_Guid: 'e1', UserID_Guid: 'u-2', UserName_Nvarchar: '李娜', Type_Int: 1, Status_Int: 0 },
      { ID_Guid: 'e2', UserID_Guid: 'u-3', UserName_Nvarchar: '陈思远', Type_Int: 2, Status_Int: -1 },
    ]).map((e) => ({ Sys_AppealExamine: e, headimg: `/Files/${String(e.UserID_Guid)}.png` })),
  }
}

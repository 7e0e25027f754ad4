/** Users, picks and the app start shared by the task form tests. */
import { vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { answers, FakeServer } from '../../harness/fakeServer'
import { $common } from '@/libs/Common'
import { nav } from '@/platform/navigation'

export const ZHANG = { ID_Guid: 'u1', Name_Nvarchar: '张伟', Img_Nvarchar: '/Files/u1.jpg', CompanyID_Guid: 'co1', Token_Nvarchar: 't1' }
export const LI = { ID_Guid: 'u2', Name_Nvarchar: '李娜', Img_Nvarchar: '/Files/u2.jpg', CompanyID_Guid: 'co2', Token_Nvarchar: 't2' }
export const SELF = { id: 'u1', name: '张伟', imgurl: '/Files/u1.jpg' }

/** A pick as the expert chooser hands it back. */
export function pick(n: number, source: string) {
  return {
    id: `e${n}`, name: `专家${n}`, imgurl: `/Files/e${n}.jpg`, SourceJson_Nvarhcar: [], IndJson_Nvarhcar: [], Prov_Nvarchar: '北京市',
    SepJson_Nvarhcar: [], Type_Int: 1, ExpertID_Guid: `x${n}`, source,
  }
}

export const withRight = (server: FakeServer, held: boolean): FakeServer =>
  server.on('GetUserAuthList', answers.ok(held ? [{ ID_Guid: 'r1', Name_Nvarchar: '默认抄送', Code_Nvarchar: 'hgtyqx' }] : [{ Code_Nvarchar: 'gly' }]))

let app: TestApp | undefined

/** Starts on the home tab as `user` (or a guest) and opens the address. */
export async function open(url: string, server: FakeServer, user: object | null = ZHANG, storage: Record<string, unknown> = {}): Promise<TestApp> {
  app?.unmount()
  app = await startApp({
    url: 'pages/tabbar/index/index',
    storage: { launchFlag: true, ...(user ? { user, userInfo: user, token: 't' } : {}), ...storage },
    server,
  })
  $common.LoadPage(url as never)
  await app.settle()
  return app
}

export function closeApp(): void {
  app?.unmount()
  app = undefined
}

/** Does what a chooser does: writes `jlArr` of the page below it and goes back. */
export async function handBack(t: TestApp, picks: unknown[]): Promise<void> {
  const below = nav.stack.at(-2)?.vm as { jlArr?: unknown } | null | undefined
  if (!below) throw new Error('no page below')
  below.jlArr = picks
  nav.navigateBack()
  await t.settle()
}

/** The names shown in one person list of a form. */
export const names = (t: TestApp, list: string): string[] =>
  [...t.view().querySelectorAll(`[data-list="${list}"] .d-person-picks__name`)].map((e) => e.textContent ?? '')

export async function fill(t: TestApp, fields: { title?: string; content?: string }): Promise<void> {
  if (fields.title !== undefined) await t.type('[data-field="title"]', fields.title)
  if (fields.content !== undefined) await t.type('[data-field="content"]', fields.content)
}

export const lastBody = (server: FakeServer, name: string): Record<string, unknown> => server.calls(name).at(-1)?.body as Record<string, unknown>

export const useRealTimers = (): void => void vi.useRealTimers()

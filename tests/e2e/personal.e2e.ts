/*
 * Exercises the personal centre in two browser scenarios. The first signs in, answers a complaint
 * with a picture, visits the user's own complaints and the agreement, and signs out; the second
 * lodges a complaint from a project and finds it in the user's list. Both load the app before
 * `signIn`, which opens the login route inside the running app. Most moves end in `arrive`, so the
 * next action starts from a known page, and the back steps also check what the app left in its
 * history.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const MY = 'pages/tabbar/my/my'
const LOGIN = 'pages/login/login'
const LIST = 'pages/person/complain/complain'
const DETAIL = 'pages/person/complain/complain-detail/complain-detail'
const REPLY = 'pages/person/complain/complain-apply/complain-apply'
const MINE = 'pages/person/Mycompliance/Mycompliance'
const AGREEMENT = 'pages/person/Useragreement/Useragreement'
const PROJECT = 'pages/ComplianceProcess/ComplianceProcess'
const FORM = 'pages/person/complain/complain-add/complain-add'
const PREVIEW = 'pages/person/complain/complain-preview/complain-preview'

/** A picture from the album: one of the sample server's photos. */
const PICTURE = readFileSync(new URL('../../sample-server/files/avatar1.png', import.meta.url))

/**
 * Gives a locator rather than a string. It is looked up again at each use, so it stops matching
 * once another page covers the route.
 */
const on = (page: Page, route: string) => page.locator(visiblePage(route))

/**
 * Checks two things that may settle at different moments: the page is shown in the DOM, and the
 * app's own stack has the route on top.
 */
async function arrive(page: Page, route: string): Promise<void> {
  await page.waitForSelector(visiblePage(route))
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function signIn(page: Page): Promise<void> {
  await openRoute(page, LOGIN)
  await page.getByPlaceholder('请输入您的手机号').fill('13800000001')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForSelector(visiblePage(HOME))
}

async function myTab(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await arrive(page, MY)
}

describe('personal centre in Chromium', () => {
  it('handles and reads complaints, opens the records and the agreement, and signs out as 张伟', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await signIn(page)

    await myTab(page)
    await on(page, MY).getByText('我的特权').waitFor()
    await expect.poll(() => on(page, MY).locator('.my__privilege-label').allInnerTexts()).toEqual(['单位管理', '用户权限管理', '投诉处理'])
    await on(page, MY).locator('.my__version', { hasText: 'v1.0.8' }).waitFor()
    // 张伟's cases in progress and archived (of every case he takes part in), and his complaints.
    await expect.poll(() => on(page, MY).locator('.my__count').allInnerTexts()).toEqual(['10', '2', '12'])
    await e2e.shot('personal-my-tab')

    // Handling: the complaints to handle, one of them answered with a picture.
    await on(page, MY).getByText('投诉处理').click()
    await arrive(page, LIST)
    await expect.poll(() => page.locator(`${visiblePage(LIST)} .nav-bar__title`).innerText()).toBe('投诉处理')
    await on(page, LIST).getByText('全部(23)').waitFor()
    // Ten rows against a total of 23 in the tab: the list starts with a part of the complaints.
    await expect.poll(() => on(page, LIST).locator('.complain__row').count()).toBe(10)
    await e2e.shot('personal-complaints')
    // The opening bracket ties the match to the tab, whose label goes on with a count, rather than
    // to the bare status word.
    await on(page, LIST).getByText('待处理(', { exact: false }).click()
    const first = on(page, LIST).locator('.complain__row').first()
    await first.waitFor()
    // Read before the click, because `first` is scoped to the visible list and finds nothing once
    // the detail page is on top.
    const title = await first.locator('.complain__title').innerText()
    await first.click()
    await arrive(page, DETAIL)
    await on(page, DETAIL).getByText(title).waitFor()
    await e2e.shot('personal-complaint-detail')
    await on(page, DETAIL).getByRole('button', { name: '回复' }).click()
    await arrive(page, REPLY)
    await on(page, REPLY).locator('textarea').fill('已核实，相关材料已补充。\n谢谢您的反馈。')
    await on(page, REPLY).getByRole('button', { name: '添加' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    // Built from memory, so the name is chosen here. The stored picture's address is later
    // expected to end in this same `reply.png`.
    await (await chooser).setFiles({ name: 'reply.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => on(page, REPLY).locator('.d-upload__tile--image').count()).toBe(1)
    await e2e.shot('personal-reply')
    await on(page, REPLY).getByRole('button', { name: '提交' }).click()
    await page.waitForSelector('.van-toast >> text=回复成功!')
    await arrive(page, DETAIL)
    // Found by the first line of the reply alone, so the line break typed into it plays no part in
    // the match.
    const mine = on(page, DETAIL).locator('.complain-detail__reply', { hasText: '已核实，相关材料已补充。' })
    await mine.waitFor()
    await expect.poll(() => mine.locator('.d-upload__pic').getAttribute('src')).toMatch(/reply\.png$/)
    await e2e.shot('personal-detail-with-reply')

    // Back to the my tab, then the user's own complaints.
    await page.goBack()
    // One step back from the detail page gives the list, not the reply form, so submitting must
    // have taken the form out of the history. Waiting for each arrival keeps the next `goBack`
    // from running too early.
    await arrive(page, LIST)
    await page.goBack()
    await arrive(page, MY)
    await on(page, MY).getByText('我的投诉').click()
    await arrive(page, MINE)
    await expect.poll(() => on(page, MINE).locator('.van-tab--active').innerText()).toBe('我的投诉(12)')
    const own = on(page, MINE).locator('.mine__row').first()
    await own.waitFor()
    await e2e.shot('personal-my-compliances')
    await own.click()
    await arrive(page, DETAIL)
    await page.goBack()
    await arrive(page, MINE)
    await page.goBack()
    await arrive(page, MY)

    await on(page, MY).getByText('用户协议').click()
    await arrive(page, AGREEMENT)
    await on(page, AGREEMENT).getByText('《Veltrane用户使用协议》').waitFor()
    await e2e.shot('personal-agreement')
    await page.goBack()
    await arrive(page, MY)

    await on(page, MY).getByRole('button', { name: '退出登录' }).click()
    await arrive(page, LOGIN)
    const kept = await page.evaluate(() => Object.keys(localStorage))
    // The pattern matches anywhere in a key and is case-sensitive: a leftover `veltrane:token`
    // would be listed here and fail the test. Other keys may stay.
    expect(kept.filter((k) => /user|token|launchFlag|comid|source/.test(k))).toEqual([])
  })

  it('lodges a complaint from the project page and returns to it', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await signIn(page)
    // Puts the project page beneath the form, so there is a page to come back to after the
    // complaint is lodged.
    await openRoute(page, PROJECT, { id: '20000000-0000-4000-8000-000000000001' })
    await openRoute(page, FORM, { ComplaintId: '20000000-0000-4000-8000-000000000001', ComplaintName: '星辰科技有限公司合规整改案', Auhtor_Int: '0' })
    const [titleField, contentField] = [on(page, FORM).locator('textarea').nth(0), on(page, FORM).locator('textarea').nth(1)]
    // `&`, `#`, `=` and `%` have a meaning in URLs. The title must come through the preview and
    // the saved list unchanged, which fails if it is passed along unescaped.
    await titleField.fill('整改通知 & 期限 #3 = 100%')
    await contentField.fill('整改期限过短。\n请重新评估。')
    await e2e.shot('personal-complaint-form')
    await on(page, FORM).getByRole('button', { name: '预览' }).click()
    await arrive(page, PREVIEW)
    await on(page, PREVIEW).getByText('整改通知 & 期限 #3 = 100%').waitFor()
    await on(page, PREVIEW).getByText('商协会').waitFor()
    await e2e.shot('personal-complaint-preview')
    await on(page, PREVIEW).getByRole('button', { name: '提交' }).click()
    await page.waitForSelector('.van-toast >> text=操作成功,前往我的投诉查看')
    // Both the preview and the form have to be gone from the top of the stack, not just the
    // preview.
    await arrive(page, PROJECT)

    await openRoute(page, MINE, { index: '2' })
    await on(page, MINE).locator('.mine__row', { hasText: '整改通知 & 期限 #3 = 100%' }).waitFor()
  })
})

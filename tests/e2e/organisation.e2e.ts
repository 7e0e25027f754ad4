/*
 * Follows one administrator through the company pages in a single long test: edit a company, add a
 * department to it, add a post to that department, then move a user into both with a new photo.
 * Each stage uses records made by the one before, so the order matters. `arrive` confirms the page
 * changes, and `submit` builds on it for forms that return to the page below them. The photo is a
 * PNG made in memory by `pngPixel`, so no image file is needed.
 */
import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { openRoute, returningUser, topRoute, visiblePage } from './hooks'

const e2e = useBrowser()

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const COMPANIES = 'pages/person/unit/unit'
const DETAIL = 'pages/person/unit/unit-detail/unit-detail'
const COMPANY_FORM = 'pages/person/unit/unit-add/unit-add'
const DEPTS = 'pages/person/unit/unit-department/unit-department'
const DEPT_FORM = 'pages/person/unit/unit-edit/unit-edit'
const POSTS = 'pages/person/unit/unit-manage/unit-manage'
const POST_FORM = 'pages/person/unit/unit-manage-edit/unit-manage-edit'
const USERS = 'pages/person/info/info'
const USER_FORM = 'pages/person/person'
const CHOOSER = 'pages/person/person-choose-unit'

/** A tiny PNG (one blue pixel) to stand in for a photo from the album. */
function pngPixel(): Buffer {
  // Table for the CRC-32 that PNG chunks carry, one entry per byte value. For n = 128, seven
  // shifts leave 1, and the eighth step turns that into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // Bitwise operators give signed 32-bit results; `>>> 0` makes the entry unsigned.
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    // The mask keeps the index within 0 to 255, so the table always has an entry; `?? 0` only
    // satisfies the type checker.
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
    // Without `>>> 0` the checksum could be negative, and `writeUInt32BE` throws on negative
    // numbers.
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data. With 13 bytes of data the body is 17 bytes, the chunk 25, and the
  // checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  // Width and height of 1, then 8 bits per channel and colour type 2 (RGB). The last three bytes
  // stay zero from `alloc`: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(1, 0)
  header.writeUInt32BE(1, 4)
  header[8] = 8
  header[9] = 2
  // The signature comes first, `IHDR` must lead the chunks and `IEND` must end them. The four
  // bytes of image data are one row: filter type 0, then red, green and blue.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 68, 125, 233]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Returns a locator, which is looked up anew at each use, so those kept in variables still work
 * after the page redraws.
 */
const on = (page: Page, route: string) => page.locator(visiblePage(route))

/**
 * Checks both the screen and the app's navigation: the page must be visible and its route must be
 * on top. The route is polled, as the two need not change at the same moment.
 */
async function arrive(page: Page, route: string): Promise<void> {
  await page.waitForSelector(visiblePage(route))
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Types into the form field with this label. */
async function fillField(page: Page, route: string, label: string, value: string): Promise<void> {
  // The label matches as a substring, and `fill` throws on more than one input. A label that also
  // occurs inside another field's label would therefore fail.
  await on(page, route).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).locator('input, textarea').fill(value)
}

/**
 * The toast is awaited before the page change because it may vanish after a while. `below` is the
 * page that the form must return to by itself.
 */
async function submit(page: Page, route: string, below: string, toast: string): Promise<void> {
  await on(page, route).getByRole('button', { name: '提交' }).click()
  await page.waitForSelector(`.van-toast >> text=${toast}`)
  await arrive(page, below)
}

describe('organisation in Chromium', () => {
  it('keeps a company, its departments, posts and users as 张伟', async () => {
    const { page, baseURL } = e2e
    await returningUser(page)
    await page.goto(baseURL)
    await page.waitForSelector(visiblePage(HOME))
    await openRoute(page, LOGIN)
    await page.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForSelector(visiblePage(HOME))

    // The company list, filtered to one province.
    await openRoute(page, COMPANIES)
    await on(page, COMPANIES).locator('.companies__row').first().waitFor()
    await e2e.shot('organisation-companies')
    await on(page, COMPANIES).getByText('选择地区').click()
    await page.locator('.van-picker-column__item', { hasText: '北京市' }).click()
    await page.locator('.van-picker__confirm').click()
    // The old rows may still show right after confirming, so the names are polled until exactly
    // these four appear in this order.
    await expect.poll(() => on(page, COMPANIES).locator('.companies__name').allInnerTexts())
      .toEqual(['华信科技股份有限公司', '京华环保科技有限公司', '明德律师事务所', '启明软件技术有限公司'])
    await e2e.shot('organisation-companies-beijing')

    // A company, edited.
    await on(page, COMPANIES).getByText('华信科技股份有限公司').click()
    await arrive(page, DETAIL)
    await on(page, DETAIL).getByText('联系人：陈思远 13911110001').waitFor()
    await e2e.shot('organisation-company-detail')
    await on(page, DETAIL).getByText('修改').click()
    await arrive(page, COMPANY_FORM)
    await expect.poll(() => page.locator(`${visiblePage(COMPANY_FORM)} .nav-bar__title`).innerText()).toBe('修改单位')
    // The form must show the company's stored name before anything is typed, or data arriving late
    // could replace the new contact.
    await expect.poll(() => on(page, COMPANY_FORM).locator('textarea').first().inputValue()).toBe('华信科技股份有限公司')
    await fillField(page, COMPANY_FORM, '联系人', '周敏')
    await e2e.shot('organisation-company-form')
    await submit(page, COMPANY_FORM, DETAIL, '添加成功')
    // Only the contact's name was edited, so the same phone number beside it shows that the other
    // value was kept.
    await on(page, DETAIL).getByText('联系人：周敏 13911110001').waitFor()

    // A new department of the company.
    await on(page, DETAIL).getByText('部门管理').click()
    await arrive(page, DEPTS)
    await expect.poll(() => on(page, DEPTS).locator('.org-list__row').count()).toBe(10)
    await e2e.shot('organisation-departments')
    await on(page, DEPTS).getByRole('button', { name: '添加' }).click()
    await arrive(page, DEPT_FORM)
    await fillField(page, DEPT_FORM, '部门名称', '风控部')
    await submit(page, DEPT_FORM, DEPTS, '添加成功')
    const risk = on(page, DEPTS).locator('.org-list__row', { hasText: '风控部' })
    await risk.waitFor()

    // A new post of that department.
    await risk.getByRole('button', { name: '职务管理' }).click()
    await arrive(page, POSTS)
    // A department just created has no posts, so the empty notice shows that the list belongs to
    // this department and not to the whole company.
    await on(page, POSTS).getByText('暂无数据！').waitFor()
    await on(page, POSTS).getByRole('button', { name: '添加' }).click()
    await arrive(page, POST_FORM)
    await fillField(page, POST_FORM, '职务名称', '风控专员')
    await submit(page, POST_FORM, POSTS, '添加成功')
    await on(page, POSTS).getByText('风控专员').waitFor()
    await e2e.shot('organisation-posts')

    // One of the company's users moves into the new department and post, with a new photo.
    await page.goBack()
    await arrive(page, DEPTS)
    await page.goBack()
    await arrive(page, DETAIL)
    await on(page, DETAIL).getByText('人员管理').click()
    await arrive(page, USERS)
    const liu = on(page, USERS).locator('.users__row', { hasText: '刘洋' })
    await liu.waitFor()
    await e2e.shot('organisation-users')
    await liu.click()
    await arrive(page, USER_FORM)
    await on(page, USER_FORM).getByText('法务合规部').waitFor()
    // 张伟 is an administrator: the operation permissions show.
    await on(page, USER_FORM).getByText('操作权限设置：').waitFor()

    await on(page, USER_FORM).getByText('所属单位').click()
    await arrive(page, CHOOSER)
    await on(page, CHOOSER).locator('input').fill('华信')
    await on(page, CHOOSER).getByText('搜索', { exact: true }).click()
    // Waits until the search has narrowed the list to one row; with more rows the click on `选择`
    // would match several buttons and throw.
    await expect.poll(() => on(page, CHOOSER).locator('.chooser__row').count()).toBe(1)
    await on(page, CHOOSER).getByRole('button', { name: '选择' }).click()
    await arrive(page, USER_FORM)

    // The department and post lists from before now serve as choosers, with a `选择` button in their
    // rows. The choices run from company to department to post.
    await on(page, USER_FORM).getByText('所属部门').click()
    await arrive(page, DEPTS)
    await on(page, DEPTS).locator('.org-list__row', { hasText: '风控部' }).getByRole('button', { name: '选择' }).click()
    await arrive(page, USER_FORM)
    await on(page, USER_FORM).getByText('风控部').waitFor()

    await on(page, USER_FORM).getByText('所属职务').click()
    await arrive(page, POSTS)
    await on(page, POSTS).locator('.org-list__row', { hasText: '风控专员' }).getByRole('button', { name: '选择' }).click()
    await arrive(page, USER_FORM)
    await on(page, USER_FORM).getByText('风控专员').waitFor()

    // Registered before the click, so that the event of the file dialog cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await on(page, USER_FORM).getByText('头像').click()
    await (await chooser).setFiles({ name: 'liu.png', mimeType: 'image/png', buffer: pngPixel() })
    // Polls until the photo's address ends in the uploaded file's name, so the form is not
    // submitted before the new photo is in it.
    await expect.poll(() => on(page, USER_FORM).locator('.user-form__photo').getAttribute('src')).toMatch(/\/Files\/.*liu\.png$/)
    await e2e.shot('organisation-user-form')

    await submit(page, USER_FORM, USERS, '操作成功')
    const moved = on(page, USERS).locator('.users__row', { hasText: '刘洋' })
    // `\s+` accepts spaces or line breaks between the three names, so the check does not depend on
    // how the row wraps them.
    await expect.poll(() => moved.locator('.users__place').innerText()).toMatch(/华信科技股份有限公司\s+风控部\s+风控专员/)
    expect(await moved.locator('.users__photo').getAttribute('src')).toMatch(/liu\.png$/)
    await e2e.shot('organisation-users-after')
  })
})

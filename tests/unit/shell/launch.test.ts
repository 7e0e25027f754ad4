/*
 * Checks what happens when the app starts: which page opens, when the guide appears, and what the
 * root launch stores and registers. The start page depends on `launchFlag` in storage, so tests
 * simulate a new launch by unmounting and calling `startApp` again with the storage that launch
 * should find. Spies on the push service must be in place before the start, because the
 * registration happens during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestApp } from '../../harness/app'
import { getStorageSync } from '@/platform/storage'
import { pushService } from '@/platform/push'
import { globalData } from '@/platform/globalData'
import { signOut } from '@/libs/session'

const GUIDE = 'pages/guideManager/guide/guide'
const HOME = 'pages/tabbar/index/index'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The index counts from 0 while the picture files count from 1, so `guidePicture(2)` is `3.jpg`.
 */
const guidePicture = (n: number) => `img.guide__img[data-index="${n}"]`

describe('start page and guide', () => {
  it('first launch shows the guide once; only the third picture leads home; the next launch goes home', async () => {
    app = await startApp()
    expect(app.route()).toBe(GUIDE)
    expect(app.stack()).toEqual([GUIDE])
    expect(getStorageSync('launchFlag')).toBe(true)
    const srcs = [...app.view().querySelectorAll('img.guide__img')].map((i) => i.getAttribute('src'))
    expect(srcs).toEqual(['/static/image/guide/1.jpg', '/static/image/guide/2.jpg', '/static/image/guide/3.jpg'])
    expect(app.view().querySelector('.van-swipe__indicators')).toBeNull()

    await app.tap(guidePicture(0))
    await app.tap(guidePicture(1))
    expect(app.route()).toBe(GUIDE)
    await app.tap(guidePicture(2))
    // The guide is gone from the stack, so there is no way back to it from the home tab.
    expect(app.stack()).toEqual([HOME])

    app.unmount()
    app = await startApp({ storage: { launchFlag: true } })
    expect(app.stack()).toEqual([HOME])
  })

  it('after a sign-out the guide shows again at the next start', async () => {
    app = await startApp({ storage: { launchFlag: true, user: { ID_Guid: 'u1' }, token: 't', tip_version_update_time: 5 } })
    signOut()
    await app.settle()
    expect(app.route()).toBe('pages/login/login')
    for (const key of ['launchFlag', 'user', 'token', 'tip_version_update_time']) expect(getStorageSync(key)).toBeUndefined()
    app.unmount()
    // Empty storage stands for what `signOut` left behind, as the loop above has just shown for
    // `launchFlag`.
    app = await startApp({ storage: {} })
    expect(app.route()).toBe(GUIDE)
  })
})

describe('root launch', () => {
  it('sets the app-wide values and registers the listeners in order', async () => {
    const order: string[] = []
    for (const name of ['init', 'addConnectEventListener', 'addNotificationListener', 'getRegistrationID', 'addCustomMessageListener'] as const) {
      const original = pushService[name] as (...args: unknown[]) => unknown
      // Records the name and then runs the real method with `pushService` as `this`, so the launch
      // still gets its registration id and the assertions on stored values hold.
      vi.spyOn(pushService, name).mockImplementation(((...args: unknown[]) => {
        order.push(name)
        return original.apply(pushService, args)
      }) as never)
    }
    app = await startApp({ storage: { launchFlag: true }, system: { model: 'Pixel 9', statusBarHeight: 24 } })
    expect(order).toEqual(['init', 'addConnectEventListener', 'addNotificationListener', 'getRegistrationID', 'addCustomMessageListener'])
    expect(globalData.model).toBe('Pixel 9')
    expect(globalData.statusBar).toBe(24)
    expect(getStorageSync('register_id')).toBe('reg-test-1')
  })

  it('an empty registration id keeps the stored one', async () => {
    // The start does receive an id here, but an empty one; writing it would wipe out `old-id`.
    app = await startApp({ storage: { launchFlag: true, register_id: 'old-id' }, registrationId: '' })
    expect(getStorageSync('register_id')).toBe('old-id')
  })
})

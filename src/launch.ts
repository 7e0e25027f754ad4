/**
 * What runs once when the app starts, before the first page: system information into the
 * app-wide values, and the push service with its listeners.
 */
import { getSystemInfo } from '@/platform/system'
import { globalData } from '@/platform/globalData'
import { pushService } from '@/platform/push'
import { setStorageSync } from '@/platform/storage'

export function launch(): void {
  void getSystemInfo().then((info) => {
    globalData.model = info.model
    globalData.statusBar = info.statusBarHeight
  })
  pushService.init({ debug: true })
  pushService.addConnectEventListener(() => {})
  pushService.getRegistrationID(({ registerID }) => {
    if (registerID) setStorageSync('register_id', registerID)
  })
  pushService.addCustomMessageListener(() => {})
}

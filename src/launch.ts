/**
 * What runs once when the app starts, before the first page: system information into the
 * app-wide values, and the push service with its listeners.
 */
import { getSystemInfo } from '@/platform/system'
import { globalData } from '@/platform/globalData'
import { pushService } from '@/platform/push'
import { routeNotification } from '@/libs/pushRouting'
import { refreshRegisterId } from '@/libs/session'
import { warmPageTable } from '@/platform/navigation/pages'

export function launch(): void {
  void getSystemInfo().then((info) => {
    globalData.model = info.model
    globalData.statusBar = info.statusBarHeight
  })
  pushService.init({ debug: true })
  pushService.addConnectEventListener(() => {})
  pushService.addNotificationListener(routeNotification)
  refreshRegisterId()
  pushService.addCustomMessageListener(() => {})
  warmPageTable()
}

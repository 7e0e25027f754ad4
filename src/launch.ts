/**
 * What runs once when the app starts, before the first page: system information into the
 * app-wide values, and the push service with its listeners; then, once idle, the chunks that the
 * first page opened or the first dialog will need.
 */
import { getSystemInfo } from '@/platform/system'
import { globalData } from '@/platform/globalData'
import { pushService } from '@/platform/push'
import { routeNotification } from '@/libs/pushRouting'
import { refreshRegisterId } from '@/libs/session'
import { warmPageTable } from '@/platform/navigation/pages'
import { warmFeedbackKit } from '@/platform/feedback'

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
  warmFeedbackKit()
}

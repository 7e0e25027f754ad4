/**
 * Routes push notifications: a message opens its detail page, a work item the page of its stage
 * task. Pages are pushed as the notification arrives (or is tapped), without waiting for the user.
 */
import { $api } from '@/api'
import type { RoutePath } from '@/config/routes'
import type { NotificationEvent } from '@/platform/push'
import { $common } from './Common'
import { fireAndForget } from './calls'

export const MESSAGE_DETAIL_PAGE: RoutePath = 'pages/message/message-detail/message-detail'

/** The message type as sent: a number or its text. */
function messageType(value: unknown): number | null {
  if (value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return null
}

export function routeNotification(event: NotificationEvent | null | undefined): void {
  const extras = event?.extras
  if (!extras || typeof extras !== 'object') return
  const id = extras.id
  switch (messageType(extras.messageType)) {
    case 1:
      $common.LoadPage($common.pageUrl(MESSAGE_DETAIL_PAGE, { ID_Guid: id }))
      break
    case 2:
      // On a failure the client has shown it and nothing opens.
      // The work items' routes come with the work tab's chunk, not with the start.
      fireAndForget(Promise.all([$api.compliance.GetWorkBenchDetails({ id }), import('./workItemRoutes')]).then(([item, { workItemUrl }]) => {
        if (!item || typeof item !== 'object') return
        // The pass-line page is opened only from the work tab, never by a notification.
        const url = workItemUrl(item, { withoutPassLine: true })
        if (url) $common.LoadPage(url)
      }))
      break
    case null:
      break
  }
}

/*
 * Serves a user's messages by combining the shared MESSAGES list with a per-user inbox, a map from
 * message id to read state. A message exists for a user only if the inbox has its id. Opening a
 * detail sets the state to 1, which the counts and the status filter then reflect.
 */
import { ok, refuse, type Envelope } from '../envelope'
import { MESSAGES } from '../data/messages'
import { db, type StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn } from './session'

/**
 * The fallback map is not stored, so writes to it would be lost.
 */
const inboxOf = (user: StoredUser): Map<string, number> => db().inbox.get(user.record.ID_Guid) ?? new Map()

function counts(user: StoredUser): { AllMessageCount: number; Message1Count: number; Message0Count: number } {
  const states = [...inboxOf(user).values()]
  const read = states.filter((s) => s === 1).length
  // Any state other than 1 counts as unread, so the two parts add up to the total.
  return { AllMessageCount: states.length, Message1Count: read, Message0Count: states.length - read }
}

/** Counts are only told to their own user. */
const forOwnUser = (answer: (user: StoredUser) => Envelope) =>
  signedIn((req: SampleRequest, user) => {
    // The userid is optional: without it the signed-in user is meant.
    const asked = req.query.userid
    return asked && asked !== user.record.ID_Guid ? refuse('无权查看其他用户的消息') : answer(user)
  })

export const messageHandlers: HandlerTable = {
  'ApiHome/GetComplianceMessageNumber': forOwnUser((user) => ok(counts(user))),

  'ApiHome/GetComplianceHome': forOwnUser((user) => ok({ messageTip: counts(user).Message0Count })),

  'Compliance/GetMessagePageList': signedIn(({ query }, user) => {
    const inbox = inboxOf(user)
    const type = int(query.Type_Int, -1)
    const status = int(query.Status_Int, -1)
    const keyword = (query.keyword ?? '').toLowerCase()
    const page = Math.max(1, int(query.pageindex, 1))
    const size = Math.max(1, int(query.pagesize, 10))
    // The first filter makes a new array, so the sort below does not reorder the shared MESSAGES.
    // Sorting comes before slicing, so page 1 holds the newest.
    const rows = MESSAGES.filter((m) => inbox.has(m.ID_Guid))
      .filter((m) => type === -1 || m.Type_Int === type)
      .filter((m) => status === -1 || inbox.get(m.ID_Guid) === status)
      .filter((m) => m.Title_Nvarchar.toLowerCase().includes(keyword))
      .sort((a, b) => b.AddTime_DateTime.localeCompare(a.AddTime_DateTime))
      .slice((page - 1) * size, page * size)
      .map(({ Source, Type_Int: _type, ...message }) => ({
        Sys_ComplianceMessage: message,
        Status_Int: inbox.get(message.ID_Guid),
        Title_Nvarchar: Source,
      }))
    return ok(rows)
  }),

  /** Asking for a message's detail is what marks it read. */
  'Compliance/GetMessageDetails': signedIn(({ query }, user) => {
    const inbox = inboxOf(user)
    const message = MESSAGES.find((m) => m.ID_Guid === query.id)
    // Checked before the write, because setting the state would add a foreign message to this
    // inbox.
    if (!message || !inbox.has(message.ID_Guid)) return refuse('消息不存在')
    inbox.set(message.ID_Guid, 1)
    const { ID_Guid, Title_Nvarchar, Auhtor_Int, OpName_Nvarchar, AddTime_DateTime, Content_Nvarchar } = message
    return ok({
      Sys_MessageRevice: { ID_Guid, Title_Nvarchar, Auhtor_Int, OpName_Nvarchar, AddTime_DateTime, Content_Nvarchar },
      Title_Nvarchar: message.Source,
    })
  }),
}

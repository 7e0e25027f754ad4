/*
 * Handles signing in, registering and resetting a password against the user store. Users are found
 * by Mobile_Nvarchar, which registration keeps unique. Registering does not sign the user in: only
 * Login issues a token, added to a copy of the record.
 */
import { ok, refuse } from '../envelope'
import { guid, NIL_GUID } from '../data/ids'
import { db, newUser, passwordMatches, setPassword, type StoredUser } from '../data/store'
import type { HandlerTable } from '../types'
import { issueToken, text } from './session'

/**
 * Eleven digits starting with 1; the anchors refuse spaces or a country code.
 */
const isPhone = (value: string): boolean => /^1\d{10}$/.test(value)
/** No text messages are sent here, so any six-digit code proves the number. */
const isCode = (value: string): boolean => /^\d{6}$/.test(value)

const byPhone = (phone: string): StoredUser | undefined => db().users.find((u) => u.record.Mobile_Nvarchar === phone)

export const loginHandlers: HandlerTable = {
  'Login/Login': ({ query }) => {
    const user = byPhone(query.mobile ?? '')
    // An unknown number and a wrong password get the same answer.
    if (!user || !passwordMatches(user, query.pwd ?? '')) return refuse('账号或密码错误')
    // Replaced at each login; without a registerid it becomes empty.
    user.registerId = query.registerid ?? ''
    return ok({ ...user.record, Token_Nvarchar: issueToken(user.record.ID_Guid) })
  },

  'Login/SendSMSCode': ({ query }) => (isPhone(query.phone ?? '') ? ok(null, '验证码已发送') : refuse('手机号格式错误')),

  'Login/RegisterUser': ({ body }) => {
    const phone = text(body.phone)
    const pwd = text(body.pwd)
    if (!isPhone(phone)) return refuse('手机号格式错误')
    if (byPhone(phone)) return refuse('该手机号已注册')
    if (!isCode(text(body.code))) return refuse('验证码错误')
    if (!pwd) return refuse('密码不能为空')
    // Reached only after the checks, so a refused registration uses up no user number.
    const store = db()
    const user = newUser(
      {
        ID_Guid: guid('10', store.nextUserNumber++),
        Name_Nvarchar: text(body.name) || phone,
        Phone_Nvarchar: phone,
        Mobile_Nvarchar: phone,
        Img_Nvarchar: '',
        CompanyID_Guid: NIL_GUID,
        CompanyName_Nvarchar: '',
        DepartMentID_Guid: '',
        DepartMentName_Nvarchar: '',
        DeptName_Nvarchar: '',
        MajorID_Guid: '',
        MajorName_Nvarchar: '',
      },
      pwd,
      text(body.RegisterID_Nvarchar),
    )
    store.users.push(user)
    // A new user starts with an empty inbox and therefore sees no messages.
    store.inbox.set(user.record.ID_Guid, new Map())
    return ok(null, '注册成功')
  },

  'Login/FindPwd': ({ body }) => {
    const user = byPhone(text(body.phone))
    if (!user) return refuse('该手机号未注册')
    if (!isCode(text(body.code))) return refuse('验证码错误')
    const pwd = text(body.pwd)
    if (!pwd) return refuse('密码不能为空')
    setPassword(user, pwd)
    return ok(null, '操作成功')
  },
}

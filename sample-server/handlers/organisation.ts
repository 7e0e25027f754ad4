/*
 * Manages companies, departments, posts and users, together with the permissions users hold.
 * Records keep copies of the names above them, so renaming a company, department or post also
 * rewrites those copies further down. Permissions live apart from the user records, in
 * organisation().held, as catalogue ids by user id; the checks read them through codesOf, and
 * answers through heldItems. Saves validate first and write last, so a refusal leaves the stored
 * data unchanged.
 */
import { COMPANIES } from '../data/companies'
import { ok, refuse, type Envelope } from '../envelope'
import { guid } from '../data/ids'
import {
  ALL_PERMISSIONS,
  AUTH_CATALOGUE,
  organisation,
  type CompanyRecord,
  type DepartmentRecord,
  type PermissionItem,
  type PostRecord,
} from '../data/organisation'
import { db, newUser, type StoredUser } from '../data/store'
import type { HandlerTable, SampleRequest } from '../types'
import { int, signedIn, text } from './session'

/** Rows of one page; pages count from 1 and a page without size holds 10 rows. */
function pageOf<T>(rows: readonly T[], query: Record<string, string>, sizeKey?: string): T[] {
  const page = Math.max(1, int(query.page, 1))
  // Without a sizeKey the client cannot choose the size. With one, the size is held between 1 and
  // 100: pagesize 0 gives 1 row per page and 500 gives 100.
  const size = sizeKey === undefined ? 10 : Math.min(100, Math.max(1, int(query[sizeKey], 10)))
  return rows.slice((page - 1) * size, page * size)
}

/**
 * An empty keyword matches everything; otherwise one text containing it is enough.
 */
const matches = (keyword: string, ...texts: string[]): boolean => !keyword || texts.some((t) => t.includes(keyword))

/**
 * Stricter than the login pattern: the second digit must be 3 to 9, so 12000000000 is refused
 * here.
 */
const isMobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

/**
 * Turns held ids into codes. flatMap flattens the empty array used for an id missing from the
 * catalogue, so such ids drop out, and a user with no entry in `held` has no codes.
 */
const codesOf = (userId: string): string[] =>
  (organisation().held.get(userId) ?? []).flatMap((id) => ALL_PERMISSIONS.find((p) => p.ID_Guid === id)?.Code_Nvarchar ?? [])

const holds = (user: StoredUser, code: string): boolean => codesOf(user.record.ID_Guid).includes(code)

/**
 * Like codesOf, but gives copies of the whole catalogue items for use in answers.
 */
const heldItems = (userId: string): PermissionItem[] =>
  (organisation().held.get(userId) ?? []).flatMap((id) => {
    const item = ALL_PERMISSIONS.find((p) => p.ID_Guid === id)
    return item ? [{ ...item }] : []
  })

const userById = (id: string): StoredUser | undefined => db().users.find((u) => u.record.ID_Guid === id)

/** Another user's record and permissions are for holders of "yhqxgl"; one's own are always open. */
function mayManage(me: StoredUser, userId: string): boolean {
  // The own-id test comes first, so users need no permission to reach their own data.
  return me.record.ID_Guid === userId || holds(me, 'yhqxgl')
}

const NO_RIGHT = '您没有该操作的权限'

/** Catalogue ids of a sent permission list, or undefined when an entry names no catalogue entry. */
function sentPermissions(list: unknown): string[] | undefined {
  // A missing list is refused, while an empty one passes and gives an empty array. That array is
  // truthy, so the callers' `!list` tests still accept it, and saving it clears the user's
  // permissions.
  if (!Array.isArray(list)) return undefined
  const ids: string[] = []
  for (const entry of list as unknown[]) {
    // An entry that is not an object gets an empty id, which the catalogue check below then has to
    // recognise or refuse.
    const id = entry !== null && typeof entry === 'object' ? text((entry as Record<string, unknown>).AuthID_Guid) : ''
    if (!ALL_PERMISSIONS.some((p) => p.ID_Guid === id)) return undefined
    // Duplicates are dropped here, which sameSet depends on.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/**
 * Order does not matter, but equal length plus inclusion proves equality only without duplicates:
 * ['a','a'] against ['a','b'] would pass. Lists from sentPermissions have none.
 */
const sameSet = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id) => b.includes(id))

/** The library's company by id; the compliance cases keep companies of their own. */
export function organisationCompanyById(id: string): CompanyRecord | undefined {
  // Returns the stored record itself, not a copy: saveCompany changes it in place, so other
  // callers must copy before answering.
  return organisation().companies.find((c) => c.ID_Guid === id)
}

/** The company's name wherever the organisation knows it: the library, or its departments. */
function companyName(id: string): string | undefined {
  // Sources are tried in order and the first that is not undefined wins, so a company kept only as
  // a name on a department or user is still recognised. Undefined means the id is unknown
  // everywhere.
  return organisationCompanyById(id)?.Name_Nvarchar
    ?? COMPANIES.find((c) => c.ID_Guid === id)?.Name_Nvarchar
    ?? organisation().departments.find((d) => d.CompanyID_Guid === id)?.CompanyName_Nvarchar
    ?? db().users.find((u) => u.record.CompanyID_Guid === id)?.record.CompanyName_Nvarchar
}

/**
 * The list of fields a client may set. ID_Guid is not among them, and `satisfies` makes the
 * compiler reject a name that CompanyRecord lacks.
 */
const COMPANY_TEXTS = [
  'Name_Nvarchar', 'LinkName_Nvarchar', 'Phone_Nvarchar', 'Prov_Guid', 'Prov_Nvarchar', 'City_Guid',
  'City_Nvarchar', 'Distrct_Guid', 'Distrct_Nvarchar', 'Address_Nvarchar',
] as const satisfies readonly (keyof CompanyRecord)[]

/**
 * Adds a company when no id is sent, otherwise updates the one with that id.
 */
function saveCompany(body: Record<string, unknown>): Envelope {
  // Each listed field is written on every save, so an update must send the full set: the required
  // ones are refused when empty, and an omitted optional one overwrites the stored value.
  const fields = Object.fromEntries(COMPANY_TEXTS.map((k) => [k, text(body[k]).trim()])) as Omit<CompanyRecord, 'ID_Guid'>
  if (!fields.Name_Nvarchar || !fields.LinkName_Nvarchar || !fields.Phone_Nvarchar || !fields.Address_Nvarchar) return refuse('请填写完整的单位信息')
  if (fields.LinkName_Nvarchar.length > 10 || fields.Address_Nvarchar.length > 50) return refuse('单位信息超出长度限制')
  if (!isMobile(fields.Phone_Nvarchar)) return refuse('手机号格式错误')
  const org = organisation()
  const id = text(body.ID_Guid)
  if (!id) {
    org.companies.unshift({ ID_Guid: guid('11', org.nextCompany++), ...fields })
    return ok(null, '添加成功')
  }
  // Only the library's own companies can be edited; those found solely in COMPANIES are refused.
  const found = organisationCompanyById(id)
  if (!found) return refuse('单位不存在')
  // Assigned before the loops below, which copy the new name from `found`.
  Object.assign(found, fields)
  // Names are copied into the records below the company; keep them in step.
  for (const d of org.departments) if (d.CompanyID_Guid === id) d.CompanyName_Nvarchar = found.Name_Nvarchar
  for (const p of org.posts) if (p.CompanyID_Guid === id) p.CompanyName_Nvarchar = found.Name_Nvarchar
  for (const u of db().users) if (u.record.CompanyID_Guid === id) u.record.CompanyName_Nvarchar = found.Name_Nvarchar
  return ok(null, '修改成功')
}

/**
 * Adds or renames a department. The company is read only when adding, so an update changes nothing
 * but the name and its copies.
 */
function saveDepartment(body: Record<string, unknown>): Envelope {
  const name = text(body.Name_Nvarchar).trim()
  if (!name) return refuse('请填写部门名称')
  const org = organisation()
  const id = text(body.ID_Guid)
  if (!id) {
    const companyId = text(body.CompanyID_Guid)
    // The name is looked up by id rather than taken from the request, so the stored copy agrees
    // with what the organisation already knows.
    const company = companyName(companyId)
    if (company === undefined) return refuse('单位不存在')
    const dept: DepartmentRecord = { ID_Guid: guid('12', org.nextDepartment++), Name_Nvarchar: name, CompanyID_Guid: companyId, CompanyName_Nvarchar: company }
    org.departments.unshift(dept)
    return ok(null, '添加成功')
  }
  const found = org.departments.find((d) => d.ID_Guid === id)
  if (!found) return refuse('部门不存在')
  found.Name_Nvarchar = name
  // Posts and users carry the department's name as well, so both are rewritten here.
  for (const p of org.posts) if (p.DepartmentID_Guid === id) p.DepartmentName_Nvarchar = name
  for (const u of db().users) {
    // The user record holds the department name in two fields, which must stay equal.
    if (u.record.DepartMentID_Guid === id) u.record.DepartMentName_Nvarchar = u.record.DeptName_Nvarchar = name
  }
  return ok(null, '修改成功')
}

function savePost(body: Record<string, unknown>): Envelope {
  const name = text(body.Name_Nvarchar).trim()
  if (!name) return refuse('请填写职务名称')
  if (name.length > 10) return refuse('职务名称不能超过 10 个字')
  const org = organisation()
  const id = text(body.ID_Guid)
  if (!id) {
    // A post is tied to its department by id, and takes the company from that department rather
    // than from the request.
    const dept = org.departments.find((d) => d.ID_Guid === text(body.DepartmentID_Guid))
    if (!dept) return refuse('部门不存在')
    const post: PostRecord = {
      ID_Guid: guid('13', org.nextPost++),
      Name_Nvarchar: name,
      DepartmentID_Guid: dept.ID_Guid,
      DepartmentName_Nvarchar: dept.Name_Nvarchar,
      CompanyID_Guid: dept.CompanyID_Guid,
      CompanyName_Nvarchar: dept.CompanyName_Nvarchar,
    }
    org.posts.unshift(post)
    return ok(null, '添加成功')
  }
  const found = org.posts.find((p) => p.ID_Guid === id)
  if (!found) return refuse('职务不存在')
  found.Name_Nvarchar = name
  // Users are matched by post id, so another post with the same name is not affected.
  for (const u of db().users) if (u.record.MajorID_Guid === id) u.record.MajorName_Nvarchar = name
  return ok(null, '修改成功')
}

/** The password of users added on the user form, as for the sample accounts. */
const NEW_USER_PASSWORD = '123456'

/**
 * Adds or updates a user and sets the permissions in the same request. The permission checks come
 * after the target is found and before any write, so the record and its permissions are saved
 * together or not at all.
 */
function saveUser(me: StoredUser, body: Record<string, unknown>): Envelope {
  const model = body.model !== null && typeof body.model === 'object' ? (body.model as Record<string, unknown>) : undefined
  if (!model) return refuse('缺少用户信息')
  const list = sentPermissions(body.list)
  if (!list) return refuse('权限不存在')
  const name = text(model.Name_Nvarchar).trim()
  const mobile = text(model.Mobile_Nvarchar).trim()
  if (!name || name.length > 10) return refuse('请填写姓名（不超过 10 个字）')
  if (!isMobile(mobile)) return refuse('手机号格式错误')

  const id = text(model.ID_Guid)
  const target = id ? userById(id) : undefined
  // An id that finds nobody is refused instead of being treated as a new user.
  if (id && !target) return refuse('用户不存在')
  if (target && !mayManage(me, id)) return refuse(NO_RIGHT)
  // A new user holds nothing yet, so the sent list is compared with an empty one.
  const heldNow = target ? (organisation().held.get(id) ?? []) : []
  // Changing permissions needs 'gly', while sending back the held set in any order counts as no
  // change. A user without 'gly' can therefore edit their own record, provided the form returns
  // the list as it was.
  if (!sameSet(list, heldNow) && !holds(me, 'gly')) return refuse(NO_RIGHT)
  const owner = db().users.find((u) => u.record.Mobile_Nvarchar === mobile)
  // Login finds users by mobile number, so it must stay unique. Comparing with `target` lets a
  // user keep their own number.
  if (owner && owner !== target) return refuse('该手机号已被其他用户使用')

  const companyId = text(model.CompanyID_Guid)
  const deptName = text(model.DepartMentName_Nvarchar)
  // The mobile number fills both phone fields and the department name both name fields. Without a
  // company id the company name is cleared, so no name remains without its company.
  const fields = {
    Name_Nvarchar: name,
    Mobile_Nvarchar: mobile,
    Phone_Nvarchar: mobile,
    Img_Nvarchar: text(model.Img_Nvarchar),
    CompanyID_Guid: companyId,
    CompanyName_Nvarchar: companyId ? text(model.CompanyName_Nvarchar) : '',
    DepartMentID_Guid: text(model.DepartMentID_Guid),
    DepartMentName_Nvarchar: deptName,
    DeptName_Nvarchar: deptName,
    MajorID_Guid: text(model.MajorID_Guid),
    MajorName_Nvarchar: text(model.MajorName_Nvarchar),
  }
  const store = db()
  if (target) {
    // `fields` has no ID_Guid, so the id that `held` and the inbox are keyed by survives the
    // update.
    Object.assign(target.record, fields)
  } else {
    // The number is taken only here, after the checks, and the postfix ++ uses the current value
    // before moving on.
    const user = newUser({ ID_Guid: guid('10', store.nextUserNumber++), ...fields }, NEW_USER_PASSWORD)
    store.users.unshift(user)
    store.inbox.set(user.record.ID_Guid, new Map())
    // Stored under the newly made id; the `id` from the request is empty on this path.
    organisation().held.set(user.record.ID_Guid, list)
    return ok(null, '操作成功')
  }
  organisation().held.set(id, list)
  return ok(null, '操作成功')
}

export const organisationHandlers: HandlerTable = {
  'ApiTemplate/GetCompanyList': signedIn(({ query }) => {
    const proid = query.proid ?? ''
    const keyword = query.keywords ?? ''
    // An empty proid means any province.
    const rows = organisation().companies.filter((c) => (!proid || c.Prov_Guid === proid) && matches(keyword, c.Name_Nvarchar))
    return ok(pageOf(rows, query, 'pagesize').map((c) => ({ ...c })))
  }),

  'ApiTemplate/GetCompanyById': signedIn(({ query }) => {
    const id = query.id ?? ''
    // One company library: the organisation's own companies and those of the compliance cases.
    const found = organisationCompanyById(id) ?? COMPANIES.find((c) => c.ID_Guid === id)
    // The library's record wins if the id is in both sources, so edits made through saveCompany
    // are the ones shown.
    return found ? ok({ ...found }) : refuse('单位不存在')
  }),

  'ApiTemplate/UpdateCompany': signedIn(({ body }) => saveCompany(body)),

  'ApiTemplate/GetDepartmentList': signedIn(({ query }) => {
    const companyId = query.companyId ?? ''
    const keyword = query.keywords ?? ''
    // The company is a required match here: without companyId only departments with an empty
    // company id would fit.
    const rows = organisation().departments.filter((d) => d.CompanyID_Guid === companyId && matches(keyword, d.Name_Nvarchar))
    return ok(pageOf(rows, query, 'pagesize').map((d) => ({ ...d })))
  }),

  'ApiTemplate/GetDeptDetails': signedIn(({ query }) => {
    const found = organisation().departments.find((d) => d.ID_Guid === query.ID_Guid)
    return found ? ok({ ...found }) : refuse('部门不存在')
  }),

  'ApiTemplate/UpdateDepartment': signedIn(({ body }) => saveDepartment(body)),

  'ApiTemplate/GetMajorList': signedIn(({ query }) => {
    const deptId = query.departmentId ?? ''
    const keyword = query.keywords ?? ''
    const rows = organisation().posts.filter((p) => p.DepartmentID_Guid === deptId && matches(keyword, p.Name_Nvarchar))
    // No size key is passed, so pages of posts hold 10 rows whatever the client asks for.
    return ok(pageOf(rows, query).map((p) => ({ ...p })))
  }),

  'ApiTemplate/GetMajorDetails': signedIn(({ query }) => {
    const found = organisation().posts.find((p) => p.ID_Guid === query.ID_Guid)
    return found ? ok({ ...found }) : refuse('职务不存在')
  }),

  'ApiTemplate/UpdateMajor': signedIn(({ body }) => savePost(body)),

  // Open to every signed-in user: the company user chooser lists users with it.
  'ApiTemplate/GetUserList': signedIn(({ query }) => {
    const companyId = query.companyId ?? ''
    const keyword = query.keywords ?? ''
    // The keyword may match the name, the company name or the mobile number, so part of a phone
    // number finds its user.
    const rows = db().users
      .map((u) => u.record)
      .filter((r) => (!companyId || r.CompanyID_Guid === companyId) && matches(keyword, r.Name_Nvarchar, r.CompanyName_Nvarchar, r.Mobile_Nvarchar))
    return ok(pageOf(rows, query, 'pagesize').map((r) => ({ Base_User: { ...r }, Sys_AuthType: heldItems(r.ID_Guid) })))
  }),

  'ApiTemplate/GetUserDetails': signedIn(({ query }, me) => {
    const id = query.userid ?? ''
    const found = userById(id)
    // Existence is tested before the right, so an unknown id is reported as such even to users
    // without 'yhqxgl'.
    if (!found) return refuse('用户不存在')
    return mayManage(me, id) ? ok({ ...found.record }) : refuse(NO_RIGHT)
  }),

  'ApiTemplate/GetAuthList': signedIn(() => ok(structuredClone(AUTH_CATALOGUE))),

  'ApiTemplate/GetUserAuthList': signedIn(({ query }, me) => {
    const id = query.ID_Guid ?? ''
    if (!userById(id)) return refuse('用户不存在')
    return mayManage(me, id) ? ok(heldItems(id)) : refuse(NO_RIGHT)
  }),

  'ApiTemplate/UpdateUserAndAuthor': signedIn(({ body }, me) => saveUser(me, body)),

  'ApiTemplate/UpdateUserAuth': signedIn(({ body }: SampleRequest, me) => {
    // Unlike saveUser, this needs 'gly' even when the list is unchanged or the user is the caller.
    if (!holds(me, 'gly')) return refuse(NO_RIGHT)
    const id = text(body.userid)
    if (!userById(id)) return refuse('用户不存在')
    const list = sentPermissions(body.list)
    if (!list) return refuse('权限不存在')
    // The sent list replaces the held one as a whole: with a and b held, sending only b takes a
    // away.
    organisation().held.set(id, list)
    return ok(null, '操作成功')
  }),
}

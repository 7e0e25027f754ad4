/** What the company, department, post and user pages share: their routes and the company list. */
import { ref, type Ref } from 'vue'
import { $api } from '@/api'
import type { Company, PermissionCatalogue, PermissionItem, SavedPermission } from '@/api/types/organisation'
import type { RegionItem } from '@/api/types/region'
import { $common } from '@/libs/Common'
import { usePagedList } from '@/libs/pagedList'
import { useSubmitGuard } from '@/libs/submitGuard'
import { ShowTostNoneFun } from '@/libs/toast'
import { firstFailure } from '@/libs/validate'
import { nav, onLoad } from '@/platform/navigation'

export const COMPANY_DETAIL_PAGE = 'pages/person/unit/unit-detail/unit-detail'
export const COMPANY_FORM_PAGE = 'pages/person/unit/unit-add/unit-add'
export const COMPANY_CHOOSER_PAGE = 'pages/person/person-choose-unit'
export const DEPARTMENT_LIST_PAGE = 'pages/person/unit/unit-department/unit-department'
export const DEPARTMENT_FORM_PAGE = 'pages/person/unit/unit-edit/unit-edit'
export const POST_LIST_PAGE = 'pages/person/unit/unit-manage/unit-manage'
export const POST_FORM_PAGE = 'pages/person/unit/unit-manage-edit/unit-manage-edit'
export const USER_LIST_PAGE = 'pages/person/info/info'
export const USER_FORM_PAGE = 'pages/person/person'

/**
 * Storage key of the company that the chooser picked for the user form (opened without `type`
 * 1); the form applies it when shown and removes it.
 */
export const PICKED_COMPANY_KEY = 'item'

/** The id that opens a form for a new record (and, as `companyid`, the users of every company). */
export const NEW_RECORD = '-1'

/** `type` of a department or post list opened to pick one. */
export const PICK_MODE = 'choose'

/** The department and post lists end the pull-down this long after the pull, whatever the answer. */
export const PULL_DOWN_STOP_MS = 500

/** A row of the company list, with its name as markup when a keyword is highlighted. */
export type CompanyRow = Company & { nameHtml?: string }

const NO_REGION = '选择地区'

/**
 * The company list of the company pages and the chooser: a keyword, a province filter and pages
 * of 10. With `highlight`, each row's name is also given as markup with the keyword marked.
 */
export function useCompanyList(options: { highlight: boolean }) {
  const keyword = ref('')
  const regionText = ref(NO_REGION)
  const provinceId = ref('')
  const list = usePagedList<CompanyRow>({
    fetch: (page, size) => $api.my.GetCompanyList({ proid: provinceId.value, keywords: keyword.value, page, pagesize: size }),
    // The highlight is built from escaped pieces, so a name's own markup stays text.
    map: options.highlight ? (row) => ({ ...row, nameHtml: $common.join(row.Name_Nvarchar, keyword.value) }) : undefined,
  })
  const reload = () => void list.reload()
  return {
    list,
    keyword,
    regionText,
    search: reload,
    /** Takes the province confirmed in the region picker ("全部" confirms none) and reloads. */
    takeRegion(regions: RegionItem[]): void {
      const text = regions.map((r) => `${r.Name_Nvarchar} `).join('')
      regionText.value = text || NO_REGION
      provinceId.value = text ? (regions[0]?.AreaID_Guid ?? '') : ''
      reload()
    },
  }
}

/**
 * The department and post lists: the parent's id from the query (`companyid`, `DeptId`), the
 * pick mode (`type` "choose"), a keyword and the pages of rows below that parent.
 */
export function useOrgList<Row>(parentKey: string, fetch: (parentId: string, keyword: string, page: number, size: number) => Promise<Row[]>) {
  const parentId = ref('')
  const picking = ref(false)
  const keyword = ref('')
  onLoad((query) => {
    parentId.value = query[parentKey] ?? ''
    picking.value = query.type === PICK_MODE
  })
  const list = usePagedList<Row>({ fetch: (page, size) => fetch(parentId.value, keyword.value, page, size) })
  return { parentId, picking, keyword, list, search: () => void list.reload() }
}

/**
 * The department and post forms: one name to fill in. "提交" does nothing until the record has
 * been loaded (`loaded`), so a record is never saved without its company or department; after
 * a save the form ignores taps until it has gone back.
 */
export function useNameForm<T extends { Name_Nvarchar: string }>(initial: T, save: (record: T) => Promise<unknown>) {
  const record = ref(initial) as Ref<T>
  const ready = ref(false)
  const guard = useSubmitGuard({ once: true })
  return {
    record,
    guard,
    /** The loaded record replaces the form's; an empty answer leaves what the form holds. */
    loaded(next: T | null | undefined): void {
      if (next) record.value = next
      ready.value = true
    },
    submit(): void {
      if (!ready.value) return
      if (firstFailure([[record.value.Name_Nvarchar !== '', '请检查您的输入信息']])) return
      void guard.run(async () => {
        await save(record.value)
        ShowTostNoneFun('添加成功', () => nav.navigateBack())
      })
    },
  }
}

/** A catalogue entry with its selection flag. */
export type FlaggedPermission = PermissionItem & { on: boolean }

export interface FlaggedCatalogue {
  ck: FlaggedPermission[]
  cz: FlaggedPermission[]
}

/**
 * The catalogue with the user's permissions flagged: for each held item, the first level and
 * the first operation permission of the same id (nothing for a user not yet known).
 */
export function flagCatalogue(catalogue: Partial<PermissionCatalogue> | null | undefined, held: readonly PermissionItem[] = []): FlaggedCatalogue {
  const flagged = (items: PermissionItem[] | undefined): FlaggedPermission[] => (Array.isArray(items) ? items : []).map((item) => ({ ...item, on: false }))
  const result = { ck: flagged(catalogue?.ck), cz: flagged(catalogue?.cz) }
  for (const item of held) {
    for (const entries of [result.ck, result.cz]) {
      const entry = entries.find((e) => e.ID_Guid === item.ID_Guid)
      if (entry) entry.on = true
    }
  }
  return result
}

/** The flagged entries as they are saved: the levels first, then the operation permissions. */
export function savedPermissions(catalogue: FlaggedCatalogue): SavedPermission[] {
  return [...catalogue.ck, ...catalogue.cz].filter((e) => e.on).map((e) => ({ AuthID_Guid: e.ID_Guid, Code_Nvarchar: e.Code_Nvarchar }))
}

/** The administrator's permission code. */
export const ADMIN_CODE = 'gly'

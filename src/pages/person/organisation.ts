/** What the company, department, post and user pages share: their routes and the company list. */
import { ref } from 'vue'
import { $api } from '@/api'
import type { Company } from '@/api/types/organisation'
import type { RegionItem } from '@/api/types/region'
import { $common } from '@/libs/Common'
import { usePagedList } from '@/libs/pagedList'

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

/** `type` of a department or post list opened to pick one. */
export const PICK_MODE = 'choose'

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

/**
 * The organisation of the sample server: the company library (guid('11', n ≥ 100)), departments
 * ('12'), posts ('13'), the permission catalogue ('14') and who holds which permission.
 *
 * The companies of the sample accounts (星辰科技有限公司, 明德律师事务所) belong to the compliance
 * cases' data; their departments and posts live here, so the accounts' records point at real ones.
 */
import { COMPANIES as CASE_COMPANIES } from './companies'
import { guid } from './ids'
import { REGION_CHILDREN } from './regions'

export interface CompanyRecord {
  ID_Guid: string
  Name_Nvarchar: string
  LinkName_Nvarchar: string
  Phone_Nvarchar: string
  Prov_Guid: string
  Prov_Nvarchar: string
  City_Guid: string
  City_Nvarchar: string
  Distrct_Guid: string
  Distrct_Nvarchar: string
  Address_Nvarchar: string
}

export interface DepartmentRecord {
  ID_Guid: string
  Name_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
}

export interface PostRecord {
  ID_Guid: string
  Name_Nvarchar: string
  DepartmentID_Guid: string
  DepartmentName_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
}

export interface PermissionItem {
  ID_Guid: string
  Name_Nvarchar: string
  Code_Nvarchar: string
}

/** Permission levels (ck) and operation permissions (cz), in the order the pages show them. */
export const AUTH_CATALOGUE: { readonly ck: readonly PermissionItem[]; readonly cz: readonly PermissionItem[] } = {
  ck: [
    { ID_Guid: guid('14', 1), Name_Nvarchar: '管理员', Code_Nvarchar: 'gly' },
    { ID_Guid: guid('14', 2), Name_Nvarchar: '普通用户', Code_Nvarchar: 'ptyh' },
  ],
  cz: [
    { ID_Guid: guid('14', 11), Name_Nvarchar: '单位管理', Code_Nvarchar: 'dwgl' },
    { ID_Guid: guid('14', 12), Name_Nvarchar: '用户权限管理', Code_Nvarchar: 'yhqxgl' },
    { ID_Guid: guid('14', 13), Name_Nvarchar: '投诉处理', Code_Nvarchar: 'tsgl' },
    { ID_Guid: guid('14', 14), Name_Nvarchar: '专家审核', Code_Nvarchar: 'zjsh' },
    { ID_Guid: guid('14', 15), Name_Nvarchar: '默认抄送', Code_Nvarchar: 'hgtyqx' },
    { ID_Guid: guid('14', 16), Name_Nvarchar: '评分表查看', Code_Nvarchar: 'pfblrqx' },
  ],
}

export const ALL_PERMISSIONS: readonly PermissionItem[] = [...AUTH_CATALOGUE.ck, ...AUTH_CATALOGUE.cz]

const authId = (code: string): string => {
  const item = ALL_PERMISSIONS.find((p) => p.Code_Nvarchar === code)
  if (!item) throw new Error(`unknown permission code ${code}`)
  return item.ID_Guid
}

/** The first company of the library; it has eleven departments, so its department list pages. */
export const BIG_COMPANY_ID = guid('11', 100)
/** Number of the first company that UpdateCompany adds. */
const FIRST_ADDED_COMPANY = 200

/** Region ids by names, from the sample region tree. */
function regionOf(prov: string, city: string, dist: string): Pick<CompanyRecord, 'Prov_Guid' | 'Prov_Nvarchar' | 'City_Guid' | 'City_Nvarchar' | 'Distrct_Guid' | 'Distrct_Nvarchar'> {
  const find = (parent: string, name: string): string => {
    const found = REGION_CHILDREN.get(parent)?.find((r) => r.Name_Nvarchar === name)
    if (!found) throw new Error(`unknown region ${name}`)
    return found.AreaID_Guid
  }
  const p = find('', prov)
  const c = find(p, city)
  const d = find(c, dist)
  return { Prov_Guid: p, Prov_Nvarchar: prov, City_Guid: c, City_Nvarchar: city, Distrct_Guid: d, Distrct_Nvarchar: dist }
}

type DepartmentSeed = readonly [name: string, posts: readonly string[]]

interface CompanySeed {
  id: string
  name: string
  /** Only the library's own companies carry a record here; the others only have departments. */
  record?: Omit<CompanyRecord, 'ID_Guid' | 'Name_Nvarchar'>
  departments: readonly DepartmentSeed[]
}

const company = (
  n: number,
  name: string,
  link: string,
  phone: string,
  [prov, city, dist]: readonly [string, string, string],
  address: string,
  departments: readonly DepartmentSeed[] = [],
): CompanySeed => ({
  id: guid('11', n),
  name,
  record: { LinkName_Nvarchar: link, Phone_Nvarchar: phone, ...regionOf(prov, city, dist), Address_Nvarchar: address },
  departments,
})

// The sample accounts' companies first: their departments and posts get the low numbers that
// users.ts names (法务部 12-1, 合规负责人 13-1, 合规业务部 12-3, 治理专家 13-3).
const SEEDS: readonly CompanySeed[] = [
  { id: guid('11', 1), name: '星辰科技有限公司', departments: [['法务部', ['合规负责人', '法务专员']], ['综合部', ['行政专员']]] },
  { id: guid('11', 2), name: '明德律师事务所', departments: [['合规业务部', ['治理专家', '律师助理']]] },
  company(100, '华信科技股份有限公司', '陈思远', '13911110001', ['北京市', '北京市', '海淀区'], '中关村大街 27 号华信大厦 8 层', [
    ['综合办公室', ['办公室主任', '行政专员']],
    ['法务合规部', ['合规总监', '法务专员', '合规专员']],
    ['财务部', ['财务经理', '会计']],
    ['人力资源部', ['人事经理', '招聘专员']],
    ['市场部', ['市场经理']],
    ['销售部', ['销售总监', '销售代表']],
    ['研发中心', ['技术总监', '工程师']],
    ['生产部', ['生产主管']],
    ['采购部', ['采购经理']],
    ['审计部', ['审计主管', '审计专员']],
    ['信息技术部', ['运维工程师']],
  ]),
  company(101, '南方智造科技有限公司', '黄嘉怡', '13922220002', ['广东省', '深圳市', '南山区'], '科技园南区高新南一道 9 号', [
    ['合规部', ['合规经理', '合规专员']],
    ['工程部', ['项目经理']],
  ]),
  company(102, '粤海建设集团有限公司', '梁伟明', '13922220003', ['广东省', '广州市', '天河区'], '天河路 385 号太古汇 2 座', [
    ['安全质量部', ['安全主任']],
    ['法务部', ['法务经理']],
  ]),
  company(103, '珠海港航物流有限公司', '林晓峰', '13922220004', ['广东省', '珠海市', '香洲区'], '情侣中路 47 号'),
  company(104, '之江数据科技有限公司', '周雨桐', '13933330005', ['浙江省', '杭州市', '滨江区'], '网商路 699 号', [
    ['数据合规部', ['数据保护官', '合规专员']],
  ]),
  company(105, '甬城医药有限公司', '王海波', '13933330006', ['浙江省', '宁波市', '鄞州区'], '天童南路 588 号'),
  company(106, '瓯江制造有限公司', '郑国强', '13933330007', ['浙江省', '温州市', '鹿城区'], '车站大道 577 号'),
  company(107, '蜀道交通建设有限公司', '李明轩', '13944440008', ['四川省', '成都市', '武侯区'], '人民南路四段 12 号', [
    ['合规管理部', ['合规经理']],
  ]),
  company(108, '绵州电子科技有限公司', '赵晓燕', '13944440009', ['四川省', '绵阳市', '涪城区'], '临园路东段 68 号'),
  company(109, '嘉州食品有限公司', '刘建国', '13944440010', ['四川省', '乐山市', '市中区'], '嘉定中路 100 号'),
  company(110, '京华环保科技有限公司', '孙丽华', '13911110011', ['北京市', '北京市', '朝阳区'], '建国路 88 号 SOHO 现代城'),
  company(111, '天府农业发展有限公司', '杨帆', '13944440012', ['四川省', '成都市', '锦江区'], '东大街下东大街段 99 号'),
]

/** A region's id by its name among the children of `parent`; '' when the sample tree lacks it. */
const regionId = (parent: string, name: string): string =>
  REGION_CHILDREN.get(parent)?.find((r) => r.Name_Nvarchar === name)?.AreaID_Guid ?? ''

/**
 * The companies of the compliance cases are companies of the library too (after its own), so the
 * company choosers list them; the district is the one their address starts with.
 */
function caseCompanyRecords(): CompanyRecord[] {
  return CASE_COMPANIES.map((c) => {
    const prov = regionId('', c.Prov_Nvarchar)
    const city = prov && regionId(prov, c.City_Nvarchar)
    const district = (city && REGION_CHILDREN.get(city)?.find((d) => c.Address_Nvarchar.startsWith(d.Name_Nvarchar))) || undefined
    return {
      ...c,
      Prov_Guid: prov,
      City_Guid: city,
      Distrct_Guid: district?.AreaID_Guid ?? '',
      Distrct_Nvarchar: district?.Name_Nvarchar ?? '',
    }
  })
}

interface Seeded {
  companies: CompanyRecord[]
  departments: DepartmentRecord[]
  posts: PostRecord[]
}

/** Departments of the accounts' companies are numbered from 1, those of the library from 10. */
const SEEDED: Seeded = (() => {
  const out: Seeded = { companies: [], departments: [], posts: [] }
  let deptN = 1
  let postN = 1
  for (const seed of SEEDS) {
    if (seed.record) out.companies.push({ ID_Guid: seed.id, Name_Nvarchar: seed.name, ...seed.record })
    if (seed.id === BIG_COMPANY_ID) {
      deptN = Math.max(deptN, 10)
      postN = Math.max(postN, 10)
    }
    for (const [deptName, posts] of seed.departments) {
      const dept = { ID_Guid: guid('12', deptN++), Name_Nvarchar: deptName, CompanyID_Guid: seed.id, CompanyName_Nvarchar: seed.name }
      out.departments.push(dept)
      for (const postName of posts) {
        out.posts.push({
          ID_Guid: guid('13', postN++),
          Name_Nvarchar: postName,
          DepartmentID_Guid: dept.ID_Guid,
          DepartmentName_Nvarchar: dept.Name_Nvarchar,
          CompanyID_Guid: seed.id,
          CompanyName_Nvarchar: seed.name,
        })
      }
    }
  }
  return out
})()

/** Where a sample user works: ids and names of company, department and post. */
export interface Placement {
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  DepartMentID_Guid: string
  DepartMentName_Nvarchar: string
  MajorID_Guid: string
  MajorName_Nvarchar: string
}

/** The placement of a post of the seed data, found by company number and names. */
export function placement(companyN: number, deptName: string, postName: string): Placement {
  const companyId = guid('11', companyN)
  const post = SEEDED.posts.find(
    (p) => p.CompanyID_Guid === companyId && p.DepartmentName_Nvarchar === deptName && p.Name_Nvarchar === postName,
  )
  if (!post) throw new Error(`no post ${postName} in ${deptName} of company ${companyN}`)
  return {
    CompanyID_Guid: post.CompanyID_Guid,
    CompanyName_Nvarchar: post.CompanyName_Nvarchar,
    DepartMentID_Guid: post.DepartmentID_Guid,
    DepartMentName_Nvarchar: post.DepartmentName_Nvarchar,
    MajorID_Guid: post.ID_Guid,
    MajorName_Nvarchar: post.Name_Nvarchar,
  }
}

/** Who holds what at start, by user number (guid('10', n)); users not listed hold "普通用户". */
const HELD_AT_START: ReadonlyMap<number, readonly string[]> = new Map([
  // 张伟 is an administrator with every menu but the expert review.
  [1, ['gly', 'dwgl', 'yhqxgl', 'tsgl', 'hgtyqx', 'pfblrqx']],
  // 李娜 reviews experts, nothing more.
  [2, ['zjsh']],
  [20, ['gly', 'dwgl', 'yhqxgl']],
  [21, ['ptyh', 'hgtyqx']],
  [22, ['ptyh', 'tsgl']],
  [24, ['ptyh', 'pfblrqx', 'hgtyqx']],
  [27, ['ptyh', 'dwgl']],
])

/** Users numbered 20 to LAST_SEEDED_USER hold "普通用户" unless listed above. */
export const LAST_SEEDED_USER = 30

export interface OrganisationState {
  companies: CompanyRecord[]
  departments: DepartmentRecord[]
  posts: PostRecord[]
  /** User id -> ids of the catalogue entries the user holds. */
  held: Map<string, string[]>
  nextCompany: number
  nextDepartment: number
  nextPost: number
}

function build(): OrganisationState {
  const held = new Map<string, string[]>()
  for (let n = 20; n <= LAST_SEEDED_USER; n++) held.set(guid('10', n), [authId('ptyh')])
  for (const [n, codes] of HELD_AT_START) held.set(guid('10', n), codes.map(authId))
  return {
    companies: [...SEEDED.companies.map((c) => ({ ...c })), ...caseCompanyRecords()],
    departments: SEEDED.departments.map((d) => ({ ...d })),
    posts: SEEDED.posts.map((p) => ({ ...p })),
    held,
    nextCompany: FIRST_ADDED_COMPANY,
    nextDepartment: 100,
    nextPost: 100,
  }
}

let current = build()

/** The live organisation data; replaced as a whole by resetOrganisation. */
export const organisation = (): OrganisationState => current

export function resetOrganisation(): void {
  current = build()
}

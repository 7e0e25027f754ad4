/**
 * Incentive measures, the charges they cover, and compliance applications with their review
 * entries and the cases that direct applications open.
 *
 *   ids   kind
 *   a0    charges
 *   a1    incentive measures
 *   a2    compliance applications
 *   a3    review entries of reviewed applications
 *   a4    compliance cases opened by direct applications
 *
 * Seeded applications (张伟 applies; 李娜 is the governance expert of each):
 *   a2-1  personal, 李娜's entry open: she finds it under 待审核
 *   a2-2  personal, passed by every reviewer
 *   a2-3  on behalf, refused by 李娜
 *   a2-4  direct application with its case a4-1
 */
import { INDUSTRIES } from './reference'
import { guid } from './ids'
import { REGION_CHILDREN } from './regions'
import { USER_LI_ID, USER_ZHANG_ID } from './users'

/**
 * The position gives the id, and charges() refers to these names by number from 1, so inserting a
 * name in the middle changes what the seeds below cover.
 */
export const CHARGES = ['单位行贿罪', '串通投标罪', '虚开增值税专用发票罪', '非法吸收公众存款罪', '污染环境罪', '重大责任事故罪', '侵犯公民个人信息罪', '合同诈骗罪']
  .map((name, i) => ({ ID_Guid: guid('a0', i + 1), Name_Nvarchar: name }))

/**
 * Supplies the id and name that EXCITATIONS spreads into a record while the module loads, so a
 * seed with an unknown province stops the import instead of yielding a record without a region id.
 */
const province = (name: string): { Prov_Guid: string; Prov_Nvarchar: string } => {
  const found = REGION_CHILDREN.get('')?.find((r) => r.Name_Nvarchar === name)
  if (!found) throw new Error(`unknown province ${name}`)
  return { Prov_Guid: found.AreaID_Guid, Prov_Nvarchar: name }
}

/**
 * charges(2, 8) gives the JSON text of two pairs, 串通投标罪 and 合同诈骗罪 with their ids. A number outside
 * the list does not throw; it yields a pair with empty id and name.
 */
const charges = (...ns: number[]): string =>
  JSON.stringify(ns.map((n) => ({ ID_Guid: CHARGES[n - 1]?.ID_Guid ?? '', name: CHARGES[n - 1]?.Name_Nvarchar ?? '' })))

export interface ExcitationRecord {
  ID_Guid: string
  Title_Nvarchar: string
  Prov_Guid: string
  Prov_Nvarchar: string
  IndID_Guid: string
  IndName_Nvarchar: string
  Source_Int: number
  ChargeJson_Nvarchar: string
  Dis_Nvarchar: string
  /**
   * JSON array of objects with name and fileurl, unlike the attachments of applications and review
   * entries, whose objects use url and name.
   */
  FileUrl_Nvarchar: string
  AddTime_DateTime: string
}

const SAMPLE_FILE = '/Files/Sample/sample.pdf'

// [title, province ('' nationwide), industry number (0 all), type, charges text, attachments]
const SEEDS: ReadonlyArray<readonly [string, string, number, number, string, number]> = [
  ['涉案企业合规从宽处理：不起诉决定', '', 0, 3, '[]', 2],
  ['单位行贿案件合规整改后从轻处罚', '北京市', 1, 3, charges(1), 1],
  ['串通投标涉案企业合规考察', '广东省', 3, 3, charges(2, 8), 0],
  ['虚开发票案件合规激励：建议适用缓刑', '浙江省', 0, 3, charges(3), 1],
  ['环境污染企业合规整改从宽', '', 1, 3, charges(5, 6), 0],
  ['行政处罚减轻：合规管理体系有效运行', '北京市', 0, 2, '', 1],
  ['安全生产行政合规免罚清单', '广东省', 3, 2, '[]', 0],
  ['数据合规行政指导与从轻处罚', '', 6, 2, charges(7), 2],
  ['金融业合规示范企业评选', '四川省', 2, 1, '', 1],
  ['医药行业合规经营奖励', '', 4, 1, '[]', 0],
  ['交通物流行业合规信用加分', '浙江省', 5, 1, '', 0],
  ['经营合规示范单位补助', '', 0, 0, '', 1],
  ['中小企业合规建设专项奖励', '北京市', 1, 0, '[]', 0],
  ['出口企业合规经营便利措施', '广东省', 0, 0, charges(4), 1],
]

/**
 * Runs once at load. Index 10 gives id a1-11 and the date 2026-02-10: months start again after
 * nine records and days stay between 10 and 19, so the order of the records is not the order of
 * their dates.
 */
export const EXCITATIONS: readonly ExcitationRecord[] = SEEDS.map(([title, prov, ind, type, chargeText, files], i) => {
  // Industry numbers count from 1, so 3 reads INDUSTRIES[2]; 0 and numbers past the end leave both
  // industry fields empty.
  const industry = ind ? INDUSTRIES[ind - 1] : undefined
  return {
    ID_Guid: guid('a1', i + 1),
    Title_Nvarchar: title,
    ...(prov ? province(prov) : { Prov_Guid: '', Prov_Nvarchar: '' }),
    IndID_Guid: industry?.ID_Guid ?? '',
    IndName_Nvarchar: industry?.Title_Nvarchar ?? '',
    Source_Int: type,
    ChargeJson_Nvarchar: chargeText,
    Dis_Nvarchar: `${title}。对建立并有效运行合规管理体系、经第三方监督评估合格的企业，依法给予相应的激励措施。\n申请时须提交合规计划与整改报告。`,
    FileUrl_Nvarchar: files
      ? JSON.stringify(Array.from({ length: files }, (_, k) => ({ name: k === 0 ? `${title}实施细则.pdf` : '申请材料清单（示例）.pdf', fileurl: SAMPLE_FILE })))
      : '',
    AddTime_DateTime: `2026-0${1 + (i % 9)}-1${i % 10} 09:00:00`,
  }
})

export interface AppealRecord {
  ID_Guid: string
  Title_Nvarchar: string
  Content_text: string
  Natrue_Int: number
  ImgUrl_Nvarchar: string
  FileUrl_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  IsTest_Int: number
  Source_Int: number
  Type_Int: number
  Status_Int: number
  OpID_Guid: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  ComplianceID_Guid: string
  /** Reviewed applications pass through review entries; direct ones open a case at once. */
  direct: boolean
  /** The chosen incentives, as the applicant named them. */
  incentives: Array<{ id: string; name: string }>
}

export interface ExamineRecord {
  ID_Guid: string
  AppealID_Guid: string
  UserID_Guid: string
  UserName_Nvarchar: string
  Type_Int: number
  /**
   * In the seeds 0 is an open entry, 1 a pass and 2 a refusal; -1 stands on entries that follow an
   * open or refused one.
   */
  Status_Int: number
  ExamineRemark_Nvarchar: string
  Img_Nvarchar: string
  File_Nvarchar: string
  ExamineTime_DateTime: string
  AddTime_DateTime: string
}

/** A case opened by a direct application. */
export interface OpenedCase {
  ID_Guid: string
  Title_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  Natrue_Int: number
  Type_Int: number
  OpID_Guid: string
  OpName_Nvarchar: string
  AddTime_DateTime: string
  MainModule_Int: number
}

export interface IncentiveState {
  appeals: AppealRecord[]
  examines: ExamineRecord[]
  cases: OpenedCase[]
  /**
   * Separate counters, each starting at 100, above the seeded numbers, which reach 4 for
   * applications, 7 for entries and 1 for cases.
   */
  next: { appeal: number; examine: number; case: number }
}

const ZHANG_COMPANY = { CompanyID_Guid: guid('11', 1), CompanyName_Nvarchar: '星辰科技有限公司' }
const OTHER_COMPANY = { CompanyID_Guid: guid('11', 100), CompanyName_Nvarchar: '华信科技股份有限公司' }
/**
 * Copies the title along with the id, so it needs EXCITATIONS to be filled first; pick(12) gives
 * id a1-12 with 经营合规示范单位补助.
 */
const pick = (n: number) => ({ id: guid('a1', n), name: EXCITATIONS[n - 1]?.Title_Nvarchar ?? '' })
const IMAGE = JSON.stringify([{ url: '/Files/Sample/banner1.jpg', type: 'image' }])
const ATTACHMENT = JSON.stringify([{ url: SAMPLE_FILE, name: '合规整改报告.pdf' }])

/**
 * Defaults to a reviewed application by 张伟 for his own company; fields is spread last, so whatever
 * it names wins over the defaults. Spreading OTHER_COMPANY there replaces the company's id and
 * name together.
 */
function appeal(n: number, fields: Partial<AppealRecord>): AppealRecord {
  return {
    ID_Guid: guid('a2', n),
    Title_Nvarchar: '',
    Content_text: '',
    Natrue_Int: 0,
    ImgUrl_Nvarchar: IMAGE,
    FileUrl_Nvarchar: '[]',
    ...ZHANG_COMPANY,
    IsTest_Int: 0,
    Source_Int: 0,
    Type_Int: 3,
    Status_Int: 0,
    OpID_Guid: USER_ZHANG_ID,
    OpName_Nvarchar: '张伟',
    AddTime_DateTime: '2026-03-01 10:00:00',
    ComplianceID_Guid: '',
    direct: false,
    incentives: [],
    ...fields,
  }
}

/**
 * Only a decided entry, with status above 0, gets a remark and an attachment. Without a time the
 * added time falls back to a fixed date, while ExamineTime_DateTime stays empty.
 */
function entry(n: number, appealN: number, userId: string, name: string, type: number, status: number, time = ''): ExamineRecord {
  return {
    ID_Guid: guid('a3', n),
    AppealID_Guid: guid('a2', appealN),
    UserID_Guid: userId,
    UserName_Nvarchar: name,
    Type_Int: type,
    Status_Int: status,
    ExamineRemark_Nvarchar: status > 0 ? JSON.stringify([{ key: '合法性', value: status === 1 ? '材料齐全，符合规定' : '缺少整改报告' }, { key: '合理性', value: '' }]) : '',
    Img_Nvarchar: '[]',
    File_Nvarchar: status > 0 ? ATTACHMENT : '[]',
    ExamineTime_DateTime: time,
    AddTime_DateTime: time || '2026-03-01 10:00:00',
  }
}

const LEADER = { id: guid('10', 20), name: '陈思远' }
const SUBJECT = { id: guid('10', 21), name: '刘洋' }

/**
 * The numbers tie the lists together: an entry's second argument is the application it reviews,
 * and Type_Int of each application equals the type of the incentives it picks. Application 4 is
 * direct and so has no entries.
 */
function build(): IncentiveState {
  const appeals = [
    appeal(1, { Title_Nvarchar: '星辰科技有限公司合规申请书', Content_text: '我公司申请适用涉案企业合规从宽处理。\n已建立合规管理体系。', incentives: [pick(1), pick(2)], AddTime_DateTime: '2026-03-02 09:30:00' }),
    appeal(2, { Title_Nvarchar: '星辰科技经营合规示范申请', Content_text: '申请经营合规示范单位补助。', Natrue_Int: 1, Type_Int: 0, Status_Int: 1, incentives: [pick(12)], FileUrl_Nvarchar: ATTACHMENT, AddTime_DateTime: '2026-02-10 14:00:00' }),
    appeal(3, { Title_Nvarchar: '华信科技代为申请合规激励', Content_text: '代华信科技股份有限公司申请行政合规激励。', Source_Int: 1, Type_Int: 2, Status_Int: 2, IsTest_Int: 1, ...OTHER_COMPANY, incentives: [pick(6)], AddTime_DateTime: '2026-01-20 16:20:00' }),
    appeal(4, { Title_Nvarchar: '星辰科技直接合规申请', Content_text: '申请直接开启合规流程。', direct: true, ComplianceID_Guid: guid('a4', 1), incentives: [pick(1)], AddTime_DateTime: '2026-02-01 11:00:00' }),
  ]
  const examines = [
    entry(1, 1, USER_LI_ID, '李娜', 1, 0),
    entry(2, 1, LEADER.id, LEADER.name, 2, -1),
    entry(3, 2, USER_LI_ID, '李娜', 1, 1, '2026-02-11 10:00:00'),
    entry(4, 2, LEADER.id, LEADER.name, 2, 1, '2026-02-12 15:30:00'),
    entry(5, 3, USER_LI_ID, '李娜', 1, 2, '2026-01-22 09:10:00'),
    entry(6, 3, LEADER.id, LEADER.name, 2, -1),
    entry(7, 3, SUBJECT.id, SUBJECT.name, 0, -1),
  ]
  // Mirrors application 4: the id must equal that application's ComplianceID_Guid, and title,
  // company, type, applicant and time repeat its values, so change both together.
  const cases: OpenedCase[] = [{
    ID_Guid: guid('a4', 1), Title_Nvarchar: '星辰科技直接合规申请', ...ZHANG_COMPANY, Natrue_Int: 0, Type_Int: 3,
    OpID_Guid: USER_ZHANG_ID, OpName_Nvarchar: '张伟', AddTime_DateTime: '2026-02-01 11:00:00', MainModule_Int: 1,
  }]
  return { appeals, examines, cases, next: { appeal: 100, examine: 100, case: 100 } }
}

let current = build()

/**
 * Returns the live object, so pushes to its lists and counter changes last until a reset. After
 * one, a kept reference still shows the former lists.
 */
export const incentives = (): IncentiveState => current

export function resetIncentives(): void {
  current = build()
}

/** Cases opened by direct applications, for the case pages to show. */
export const openedCases = (): readonly OpenedCase[] => current.cases

/**
 * Sample accounts of the sample server:
 *
 *   mobile        password  name  kind
 *   13800000001   123456    张伟  enterprise user of 星辰科技有限公司
 *   13800000002   123456    李娜  governance expert
 *   13800000020…  123456    staff of the organisation's sample companies (STAFF below;
 *   13800000030             13800000020 is guid('10', 20), and so on)
 *   13800000040…  123456    张伟's colleagues at 星辰科技有限公司 (COLLEAGUES below)
 *   13800000049
 *
 * Registration ("立即注册>") and the password pages accept any six-digit verification code.
 * Every POST /__sample/reset (and every restart) brings both accounts back as listed here.
 */
import { guid } from './ids'
import { LAST_SEEDED_USER, placement, type Placement } from './organisation'

/** The user record that sign-in answers, without the token that each sign-in adds. */
export interface UserRecord {
  ID_Guid: string
  Name_Nvarchar: string
  /** Kept equal to `Mobile_Nvarchar`, which the user form edits and sign-in matches. */
  Phone_Nvarchar: string
  Mobile_Nvarchar: string
  Img_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  DepartMentID_Guid: string
  DepartMentName_Nvarchar: string
  /** Kept equal to `DepartMentName_Nvarchar`. */
  DeptName_Nvarchar: string
  MajorID_Guid: string
  MajorName_Nvarchar: string
}

export interface SampleAccount {
  record: UserRecord
  password: string
}

export const USER_ZHANG_ID = guid('10', 1)
export const USER_LI_ID = guid('10', 2)

/** Number of the first user that registration creates; later ones count up from it. */
export const FIRST_REGISTERED_USER = 101

type StaffSeed = readonly [name: string, photo: string, place: Placement]

// Staff of the organisation's companies, numbered from 20; photos are sample files.
const STAFF: readonly StaffSeed[] = [
  ['陈思远', 'avatar1.png', placement(100, '法务合规部', '合规总监')],
  ['刘洋', 'avatar2.png', placement(100, '法务合规部', '合规专员')],
  ['王芳', 'avatar3.png', placement(100, '综合办公室', '办公室主任')],
  ['赵磊', 'avatar4.png', placement(100, '财务部', '财务经理')],
  ['孙悦', 'avatar5.png', placement(100, '研发中心', '工程师')],
  ['黄嘉怡', 'avatar1.png', placement(101, '合规部', '合规经理')],
  ['梁伟明', 'avatar2.png', placement(102, '法务部', '法务经理')],
  ['周雨桐', 'avatar3.png', placement(104, '数据合规部', '数据保护官')],
  ['李明轩', 'avatar4.png', placement(107, '合规管理部', '合规经理')],
  ['吴静', 'avatar5.png', placement(100, '审计部', '审计主管')],
  ['郑凯', '', placement(101, '工程部', '项目经理')],
]

/** A staff account numbered n (guid('10', n), mobile 138000000nn), its photo a sample file. */
function staffAccount(n: number, name: string, photo: string, place: Placement): SampleAccount {
  const mobile = `138000000${String(n).padStart(2, '0')}`
  return {
    password: '123456',
    record: {
      ID_Guid: guid('10', n),
      Name_Nvarchar: name,
      Phone_Nvarchar: mobile,
      Mobile_Nvarchar: mobile,
      Img_Nvarchar: photo ? `/Files/Sample/${photo}` : '',
      ...place,
      DeptName_Nvarchar: place.DepartMentName_Nvarchar,
    },
  }
}

function organisationAccounts(): SampleAccount[] {
  return STAFF.map(([name, photo, place], i) => {
    const n = 20 + i
    if (n > LAST_SEEDED_USER) throw new Error('raise LAST_SEEDED_USER with the staff list')
    return staffAccount(n, name, photo, place)
  })
}

// Colleagues of 张伟 at 星辰科技有限公司 (the company of case 1), numbered from 40: the company
// user chooser lists them page by page.
const COLLEAGUES: ReadonlyArray<readonly [name: string, photo: string, dept: string, post: string]> = [
  ['杨帆', 'avatar1.png', '法务部', '法务专员'],
  ['朱丽', 'avatar2.png', '综合部', '行政专员'],
  ['秦海', '', '法务部', '法务专员'],
  ['许晴', 'avatar3.png', '综合部', '行政专员'],
  ['何东', 'avatar4.png', '法务部', '法务专员'],
  ['罗敏', 'avatar5.png', '综合部', '行政专员'],
  ['谢涛', '', '法务部', '法务专员'],
  ['韩梅', 'avatar1.png', '综合部', '行政专员'],
  ['冯亮', 'avatar2.png', '法务部', '法务专员'],
  ['曾静', 'avatar3.png', '综合部', '行政专员'],
]

function colleagueAccounts(): SampleAccount[] {
  return COLLEAGUES.map(([name, photo, dept, post], i) => staffAccount(40 + i, name, photo, placement(1, dept, post)))
}

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  {
    password: '123456',
    record: {
      ID_Guid: USER_ZHANG_ID,
      Name_Nvarchar: '张伟',
      Phone_Nvarchar: '13800000001',
      Mobile_Nvarchar: '13800000001',
      Img_Nvarchar: '',
      ...placement(1, '法务部', '合规负责人'),
      DeptName_Nvarchar: '法务部',
    },
  },
  {
    password: '123456',
    record: {
      ID_Guid: USER_LI_ID,
      Name_Nvarchar: '李娜',
      Phone_Nvarchar: '13800000002',
      Mobile_Nvarchar: '13800000002',
      Img_Nvarchar: '/Files/Sample/expert1.jpg',
      ...placement(2, '合规业务部', '治理专家'),
      DeptName_Nvarchar: '合规业务部',
    },
  },
  ...organisationAccounts(),
  ...colleagueAccounts(),
]

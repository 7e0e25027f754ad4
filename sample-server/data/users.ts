/**
 * Sample accounts of the sample server:
 *
 *   mobile        password  name  kind
 *   13800000001   123456    张伟  enterprise user of 星辰科技有限公司
 *   13800000002   123456    李娜  governance expert
 *
 * Registration ("立即注册>") and the password pages accept any six-digit verification code.
 * Every POST /__sample/reset (and every restart) brings both accounts back as listed here.
 */
import { guid } from './ids'

/** The user record that sign-in answers, without the token that each sign-in adds. */
export interface UserRecord {
  ID_Guid: string
  Name_Nvarchar: string
  Phone_Nvarchar: string
  Img_Nvarchar: string
  CompanyID_Guid: string
  CompanyName_Nvarchar: string
  MajorName_Nvarchar: string
  DeptName_Nvarchar: string
}

export interface SampleAccount {
  record: UserRecord
  password: string
}

export const USER_ZHANG_ID = guid('10', 1)
export const USER_LI_ID = guid('10', 2)

/** Number of the first user that registration creates; later ones count up from it. */
export const FIRST_REGISTERED_USER = 101

export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  {
    password: '123456',
    record: {
      ID_Guid: USER_ZHANG_ID,
      Name_Nvarchar: '张伟',
      Phone_Nvarchar: '13800000001',
      Img_Nvarchar: '',
      CompanyID_Guid: guid('11', 1),
      CompanyName_Nvarchar: '星辰科技有限公司',
      MajorName_Nvarchar: '合规负责人',
      DeptName_Nvarchar: '法务部',
    },
  },
  {
    password: '123456',
    record: {
      ID_Guid: USER_LI_ID,
      Name_Nvarchar: '李娜',
      Phone_Nvarchar: '13800000002',
      Img_Nvarchar: '/Files/Sample/expert1.jpg',
      CompanyID_Guid: guid('11', 2),
      CompanyName_Nvarchar: '明德律师事务所',
      MajorName_Nvarchar: '治理专家',
      DeptName_Nvarchar: '合规业务部',
    },
  },
]

import { guid } from './ids'

/** The cases live in cases.ts; re-exported for the data files that take their ids from here. */
export { CASES } from './cases'

/** Banner rows: each row holds JSON text of its pictures. */
export const ROTATION_ROWS = [
  { ID_Guid: guid('21', 1), Img_Nvarchar: JSON.stringify([{ ImgSrc: '/Files/Sample/banner1.jpg' }, { ImgSrc: '/Files/Sample/banner2.jpg' }]) },
  { ID_Guid: guid('21', 2), Img_Nvarchar: JSON.stringify([{ ImgSrc: '/Files/Sample/banner3.jpg' }]) },
]

export const EXPERTS = [
  { ID_Guid: guid('30', 1), UserName_Nvarchar: '李娜', Tags_Nvarchar: JSON.stringify(['公司治理', '刑事合规']), Img_Nvarchar: '/Files/Sample/expert1.jpg' },
  { ID_Guid: guid('30', 2), UserName_Nvarchar: '陈明', Tags_Nvarchar: JSON.stringify(['财务审计']), Img_Nvarchar: '' },
  { ID_Guid: guid('30', 3), UserName_Nvarchar: '刘芳', Tags_Nvarchar: '[]', Img_Nvarchar: '/Files/Sample/expert1.jpg' },
  { ID_Guid: guid('30', 4), UserName_Nvarchar: '赵磊', Tags_Nvarchar: '', Img_Nvarchar: '' },
]

export const NORMS = [
  { ID_Guid: guid('40', 1), Title_Nvarchar: '企业合规管理体系 要求及使用指南', OpName_Nvarchar: '平台管理员', AddTime_DateTime: '2026-01-12 09:30:00' },
  { ID_Guid: guid('40', 2), Title_Nvarchar: '涉案企业合规第三方监督评估机制指导意见', OpName_Nvarchar: '平台管理员', AddTime_DateTime: '2026-01-20 14:05:00' },
  { ID_Guid: guid('40', 3), Title_Nvarchar: '中央企业合规管理办法', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-02-03 10:00:00' },
]

export const DOCUMENT_TEMPLATES = [
  { ID_Guid: guid('41', 1), Name_Nvarchar: '合规承诺书（模板）', OpName_Nvarchar: '平台管理员', AddTime_DateTime: '2026-01-15 11:20:00' },
  { ID_Guid: guid('41', 2), Name_Nvarchar: '尽职调查报告（模板）', OpName_Nvarchar: '平台管理员', AddTime_DateTime: '2026-01-28 16:45:00' },
  { ID_Guid: guid('41', 3), Name_Nvarchar: '合规计划书（模板）', OpName_Nvarchar: '李娜', AddTime_DateTime: '2026-02-10 09:00:00' },
]

/** The update feed: one version code above the app's own (108). */
export const APP_VERSION = 109
export const APK_PATH = '/Files/Sample/veltrane-1.0.9.apk'

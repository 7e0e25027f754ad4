import { guid } from './ids'
import { DOCUMENT_TEMPLATES_ALL, STANDARDS } from './reference'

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

/** The home tab's standards and templates: the first three of the reference library's. */
export const NORMS = STANDARDS.slice(0, 3).map(({ ID_Guid, Title_Nvarchar, OpName_Nvarchar, AddTime_DateTime }) =>
  ({ ID_Guid, Title_Nvarchar, OpName_Nvarchar, AddTime_DateTime }))

export const DOCUMENT_TEMPLATES = DOCUMENT_TEMPLATES_ALL.slice(0, 3).map(({ ID_Guid, Name_Nvarchar, OpName_Nvarchar, AddTime_DateTime }) =>
  ({ ID_Guid, Name_Nvarchar, OpName_Nvarchar, AddTime_DateTime }))

/** The update feed: one version code above the app's own (108). */
export const APP_VERSION = 109
export const APK_PATH = '/Files/Sample/veltrane-1.0.9.apk'

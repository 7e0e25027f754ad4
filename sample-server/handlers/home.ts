/*
 * Answers the home page's lists and the app download from sample constants, with no sign-in
 * needed. Rows are copied, so a caller that changes an answer's top-level fields leaves the
 * constants alone. Only the case list also reads changing state, the titles in caseState().
 */
import { ok } from '../envelope'
import { APK_PATH, APP_VERSION, DOCUMENT_TEMPLATES, EXPERTS, NORMS, ROTATION_ROWS } from '../data/home'
import { caseState, HOME_CASES } from '../data/cases'
import type { HandlerTable } from '../types'
import { requestOrigin } from './context'

/**
 * A case title from caseState() wins over the constant one, and only a missing entry falls back.
 */
export const homeHandlers: HandlerTable = {
  'ApiHome/GetHomeRotationImg': () => ok(ROTATION_ROWS.map((row) => ({ ...row }))),

  'ApiHome/GetComplianceHomeComplianceList': () =>
    ok(HOME_CASES.map(({ MainModule_Int, ID_Guid, Title_Nvarchar, CompanyName_Nvarchar }) => ({
      MainModule_Int,
      Sys_Compliance: { ID_Guid, Title_Nvarchar: caseState().titles.get(ID_Guid) ?? Title_Nvarchar, CompanyName_Nvarchar },
    }))),

  'ApiHome/GetComplianceHomeExpertList': () =>
    ok(EXPERTS.map(({ Img_Nvarchar, ...expert }) => ({ Sys_Expert: { ...expert }, Img_Nvarchar }))),

  'ApiHome/GetComplianceNormList': () => ok(NORMS.map((row) => ({ ...row }))),

  'ApiHome/GetComplianceDocumentTemplateList': () => ok(DOCUMENT_TEMPLATES.map((row) => ({ ...row }))),

  /** The package address must be absolute: the phone's downloader gets it as it is. */
  'ApiHome/GetAppDownLoad': () => ok({ version: APP_VERSION, download: requestOrigin() + APK_PATH }),
}

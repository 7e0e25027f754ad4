/** What the comprehensive score pages show of a score table's sheets. */
import type { TableSheet, TableSheets } from '@/api/types/evaluation'
import { list } from '@/libs/records'
import { textOf } from '@/libs/text'

/** The sheets of a table; a missing list reads as none. */
export const sheetsOf = (table: TableSheets): TableSheet[] => list<TableSheet>(table.CSRList)

/** "王强评分：10/20分" */
export function sheetLine(table: TableSheets, sheet: TableSheet): string {
  return `${textOf(sheet.OpName_Nvarchar)}评分：${textOf(sheet.AllScore_Decimal)}/${textOf(table.TabTotalScore)}分`
}

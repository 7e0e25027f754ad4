/** The sender's role text of a message by its author role number. */
const ROLES = ['企业家', '治理专家', '商协会', '行政机关', '检查机关']

export function authorRoleText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < ROLES.length ? ROLES[n] : ''
}

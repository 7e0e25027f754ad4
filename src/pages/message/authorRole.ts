/** The sender's role text of a message by its author role number. */
const ROLES = ['企业家', '治理专家', '商协会', '行政机关', '检查机关']

/** The role text; a value outside the table (or not a whole number) has none. */
export function authorRoleText(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? ROLES[n] ?? '' : ''
}

/** "role/name", or the name alone when the sender has no role text (no lone "/"). */
export function senderText(role: unknown, name: unknown): string {
  const roleText = authorRoleText(role)
  const nameText = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  return roleText ? `${roleText}/${nameText}` : nameText
}

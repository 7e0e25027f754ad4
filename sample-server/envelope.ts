/** The server's answer envelope: result 1 success, 0 refused (message shown), 9 not signed in. */
export interface Envelope {
  result: number
  data: unknown
  message: string
}

export const ok = (data: unknown = null, message = ''): Envelope => ({ result: 1, data, message })
export const refuse = (message: string): Envelope => ({ result: 0, data: null, message })
export const signIn = (): Envelope => ({ result: 9, data: null, message: '请先登录' })

// The envelope every API reply has: `code` 0 for success, 1 for a refusal, 401 when signed out.
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 0, message, data }
}

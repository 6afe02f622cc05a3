// One-time codes sent by text message.
import { nothing, post, postauth, read } from '@/core/api'
import type { Envelope } from '@/core/types'

export type SmsEvent = 'bizlogin' | 'register' | 'forgetpass' | 'logoff' | 'setpass'

/** Asks the platform to text a one-time code. Registration runs signed out, with no header. */
export function sendSmsCode(mobile: string, event: SmsEvent): Promise<Envelope<null>> {
  const params = { mobile, event }
  return (event === 'register' ? postauth('sms/send', params) : post('sms/send', params)).then(read(nothing))
}

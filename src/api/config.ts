// Settings the platform publishes for every merchant: the customer-service contacts.
import { post, read } from '@/core/api'
import { fieldsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

export interface ServiceContacts {
  kefu_wechat: string
  kefu_qq: string
  kefu_phone: string
}

export function readContacts(data: unknown): ServiceContacts {
  const f = fieldsOf(data)
  return { kefu_wechat: textOf(f.kefu_wechat), kefu_qq: textOf(f.kefu_qq), kefu_phone: textOf(f.kefu_phone) }
}

/** The contacts the platform calls "kefu". */
export function getKefu(): Promise<Envelope<ServiceContacts>> {
  return post('config/getkefu', { name: 'kefu' }).then(read(readContacts))
}

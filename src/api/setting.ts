// The signed-in account's settings switches: nine on/off fields, changed one at a time.
import { nothing, post, read } from '@/core/api'
import { fieldsOf, numberOf } from '@/core/values'
import type { Envelope } from '@/core/types'

export const SETTING_FIELDS = [
  'message_push',
  'banner_notice',
  'like_comments',
  'fan_attention',
  'dialogue',
  'redpacket',
  'share',
  'follow_update',
  'village_message',
] as const

export type SettingField = (typeof SETTING_FIELDS)[number]

/** Each setting 0 or 1. */
export type Settings = Record<SettingField, number>

/** The fields the reply carries; one it leaves out stays undefined, for the screen to keep its own. */
export function readSettings(data: unknown): Partial<Settings> {
  const f = fieldsOf(data)
  const settings: Partial<Settings> = {}
  for (const field of SETTING_FIELDS) if (f[field] !== undefined && f[field] !== null) settings[field] = numberOf(f[field]) === 1 ? 1 : 0
  return settings
}

export function getSettingDetail(): Promise<Envelope<Partial<Settings>>> {
  return post('api/user/getSettingDetail').then(read(readSettings))
}

export function editSetting(field: SettingField, value: number): Promise<Envelope<null>> {
  return post('api/user/editSetting', { [field]: value }).then(read(nothing))
}

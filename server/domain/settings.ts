// The account settings record: nine on/off switches per account, kept only once an account has
// changed one; until then the platform's defaults apply.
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

export type SettingValues = Record<SettingField, 0 | 1>

export interface AccountSettings extends SettingValues {
  account_id: number
}

export const DEFAULT_SETTINGS: Readonly<SettingValues> = Object.freeze({
  message_push: 0,
  banner_notice: 1,
  like_comments: 1,
  fan_attention: 0,
  dialogue: 1,
  redpacket: 1,
  share: 0,
  follow_update: 0,
  village_message: 0,
})

/** The account's settings as the platform answers them (the defaults until one is changed). */
export function settingsOf(rows: readonly AccountSettings[], accountId: number): SettingValues {
  const row = rows.find((r) => r.account_id === accountId)
  const values = { ...DEFAULT_SETTINGS }
  if (row) for (const field of SETTING_FIELDS) values[field] = row[field]
  return values
}

/** Sets one setting of the account, adding its row on the first change. */
export function changeSetting(rows: AccountSettings[], accountId: number, field: SettingField, value: 0 | 1): void {
  let row = rows.find((r) => r.account_id === accountId)
  if (!row) {
    row = { account_id: accountId, ...DEFAULT_SETTINGS }
    rows.push(row)
  }
  row[field] = value
}

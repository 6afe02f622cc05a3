// The account settings: until an account changes one of its nine switches, the platform's defaults
// apply; the row is kept from the first change on.
import { type AccountSettings, SETTING_FIELDS, type SettingField, type SettingValues } from './records'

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

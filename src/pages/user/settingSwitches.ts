// The account setting switches: which setting each switch shows and writes, the values before the
// platform's arrive, and what a tap changes a setting to. Six switches have no setting of their
// own; they are shown disabled and send nothing.
import type { SettingField, Settings } from '@/api/setting'

export interface SettingSwitch {
  label: string
  field: SettingField | null
}

export const SETTING_SWITCHES: readonly SettingSwitch[] = [
  { label: '全部权限', field: 'like_comments' },
  { label: '订单核验', field: 'fan_attention' },
  { label: '店铺信息', field: 'dialogue' },
  { label: '店铺管理', field: 'redpacket' },
  { label: '银行卡管理', field: 'share' },
  { label: '经营数据', field: 'follow_update' },
  { label: '核验记录', field: 'village_message' },
  { label: '客单管理', field: null },
  { label: '商圈管理', field: null },
  { label: '订单总览', field: null },
  { label: '消息接收', field: null },
  { label: '提现管理', field: null },
  { label: '角色管理', field: null },
]

export function defaultSettings(): Settings {
  return {
    message_push: 0,
    banner_notice: 1,
    like_comments: 1,
    fan_attention: 0,
    dialogue: 1,
    redpacket: 1,
    share: 0,
    follow_update: 0,
    village_message: 0,
  }
}

/** The value a tap asks for: 0 when the setting is on, 1 otherwise. */
export function tappedValue(current: number): number {
  return current === 1 ? 0 : 1
}

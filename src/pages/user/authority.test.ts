/*
 * Tests the account setting switches against scripted replies. The screen starts from fixed
 * defaults, lays the platform's settings over them when they arrive, and sends a tapped switch as
 * a single field. A switch moves only once the platform accepts the change, so several tests hold
 * a reply back or refuse it and compare the states by position.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiUrl, freshStorage, mountApp, platform, repliesTakenIn, reply, sent, settle, toastText, usePlatform } from '@/testing/app'
import { open, topFrame, until } from '@/pages/account/testkit'

usePlatform()

const owner = { id: 1, status: 1, is_super: 1, rule: 'all', mobile: '13800000001', realname: '林晓' }
/**
 * The order matters: tests address switches by position. The first seven can be changed, and the
 * six from position 7 on are disabled.
 */
const LABELS = ['全部权限', '订单核验', '店铺信息', '店铺管理', '银行卡管理', '经营数据', '核验记录', '客单管理', '商圈管理', '订单总览', '消息接收', '提现管理', '角色管理']
// On, off or disabled, in the order of LABELS.
const DEFAULTS = ['on', 'off', 'on', 'on', 'off', 'off', 'off', 'disabled', 'disabled', 'disabled', 'disabled', 'disabled', 'disabled']

async function openSettings(): Promise<void> {
  freshStorage({ business_token: 'tok', businessinfo: JSON.stringify(owner) })
  await mountApp()
  await open('/pages/user/authority')
}

/**
 * Disabled is tested before on, since a disabled switch could carry the on class as well.
 */
const rows = () =>
  [...topFrame().querySelectorAll('.settings__row')].map((r) => {
    const sw = r.querySelector('.van-switch')!
    return [r.querySelector('.settings__name')!.textContent, sw.classList.contains('van-switch--disabled') ? 'disabled' : sw.classList.contains('van-switch--on') ? 'on' : 'off']
  })
const states = () => rows().map((r) => r[1])

/**
 * Clicks whatever state the switch is in, so it also serves to show that disabled switches send
 * nothing.
 */
async function flip(label: string): Promise<void> {
  const row = [...topFrame().querySelectorAll('.settings__row')].find((r) => r.querySelector('.settings__name')!.textContent === label)!
  row.querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
}

describe('account setting switches', () => {
  it('shows the defaults until the settings arrive, then the settings', async () => {
    let answer: (() => void) | undefined
    platform.use(
      http.post(`${apiUrl}/api/user/getSettingDetail`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '', data: { like_comments: 0, fan_attention: '1', village_message: 1 } })
      }),
    )
    await openSettings()
    await until(() => rows().length === 13)
    expect(rows().map((r) => r[0])).toEqual(LABELS)
    expect(states()).toEqual(DEFAULTS)
    // The resolver exists only once the request has reached the handler; calling it sooner would
    // throw.
    await until(() => answer !== undefined)
    answer!()
    await until(() => states()[0] === 'off')
    // The reply names three settings: 0 turns the first off, the text '1' turns the second on and
    // the number 1 the seventh. The ones it leaves out keep their defaults.
    expect(states().slice(0, 7)).toEqual(['off', 'on', 'on', 'on', 'off', 'off', 'on'])
  })

  it.each([
    ['refused, without a word', { code: 1, message: '暂无设置', data: null }, ''],
    ['unanswered', 'network-error' as const, '网络请求出错!'],
  ])('settings that are %s leave the defaults', async (_case, envelope, toast) => {
    reply('api/user/getSettingDetail', envelope)
    await openSettings()
    // The defaults are on screen from the start, so the states mean something only after the reply
    // has been taken in.
    await repliesTakenIn()
    expect(toastText()).toBe(toast)
    expect(states()).toEqual(DEFAULTS)
  })

  it('a tap sends that one setting, which takes its new value once accepted', async () => {
    reply('api/user/getSettingDetail', { code: 0, message: '', data: {} })
    reply('api/user/editSetting', { code: 0, message: '修改成功', data: null })
    await openSettings()
    await repliesTakenIn()
    await flip('全部权限')
    await until(() => toastText() === '修改成功')
    // The first switch stood on, so the tap sends '0'; 银行卡管理 stood off and sends '1'. Neither
    // request carries any other setting.
    expect(sent.find((s) => s.path === 'api/user/editSetting')!.fields).toEqual({ like_comments: '0' })
    expect(states()[0]).toBe('off')
    await flip('银行卡管理')
    await until(() => states()[4] === 'on')
    expect(sent.filter((s) => s.path === 'api/user/editSetting').at(-1)!.fields).toEqual({ share: '1' })
  })

  it.each([
    ['refused', { code: 1, message: '设置失败', data: null }, '设置失败'],
    ['unanswered', 'network-error' as const, '网络请求出错!'],
  ])('a change that is %s keeps the old value', async (_case, envelope, toast) => {
    reply('api/user/getSettingDetail', { code: 0, message: '', data: {} })
    reply('api/user/editSetting', envelope)
    await openSettings()
    await repliesTakenIn()
    await flip('店铺信息')
    await until(() => toastText() === toast)
    // Waits on past the toast, so a switch that moved late would still be caught.
    await repliesTakenIn()
    expect(states()[2]).toBe('on')
  })

  it('the switches without a setting send nothing, and a double tap sends once', async () => {
    let answer: (() => void) | undefined
    reply('api/user/getSettingDetail', { code: 0, message: '', data: {} })
    platform.use(
      http.post(`${apiUrl}/api/user/editSetting`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, message: '修改成功', data: null })
      }),
    )
    await openSettings()
    await repliesTakenIn()
    for (const label of LABELS.slice(7)) await flip(label)
    await flip('订单核验')
    await until(() => answer !== undefined)
    // The first request is still unanswered here, so this tap must be dropped. If it were sent, a
    // second fan_attention would appear in the list below.
    await flip('订单核验')
    answer!()
    await until(() => states()[1] === 'on')
    await repliesTakenIn()
    expect(sent.filter((s) => s.path === 'api/user/editSetting').map((s) => s.fields)).toEqual([{ fan_attention: '1' }])
  })
})

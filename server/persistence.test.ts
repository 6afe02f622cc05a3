// @vitest-environment node
// The data file: every change is written, a restart picks it up, --fresh and damage restore the
// demo data, and a failed write never leaves a half-written file.
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO } from './seed'
import { testPlatform, type TestPlatform } from './testkit'

let t: TestPlatform
beforeEach(() => {
  t = testPlatform()
})
afterEach(() => t.cleanup())

const onDisk = () => JSON.parse(fs.readFileSync(t.dataFile, 'utf8')) as { accounts: { mobile: string; realname: string }[] }

async function openNewAccount(mobile: string): Promise<string> {
  await t.post('sms/send', { mobile, event: 'bizlogin' })
  const reply = await t.post('auth/login', { mobile, code: await t.lastCode(mobile), mode: 'mobile' })
  return (reply.data as { token: string }).token
}

describe('data file', () => {
  it('holds the demo data from the first start', () => {
    expect(onDisk().accounts.map((a) => a.mobile)).toEqual(Object.values(DEMO))
  })

  it('is written on every change and read back after a restart, sign-ins included', async () => {
    const token = await openNewAccount('13912345678')
    expect(onDisk().accounts.map((a) => a.mobile)).toContain('13912345678')

    const after = t.restart()
    expect(await after.post('admin/getlogindata', {}, token)).toMatchObject({ code: 0, data: { mobile: '13912345678' } })
  })

  it('is not rewritten by a request that changes nothing', async () => {
    const before = fs.statSync(t.dataFile).mtimeMs
    const write = vi.spyOn(fs, 'writeFileSync')
    await t.post('auth/login', { mobile: DEMO.owner, password: 'wrong' })
    expect(write).not.toHaveBeenCalled()
    expect(fs.statSync(t.dataFile).mtimeMs).toBe(before)
  })

  it('gives way to the demo data on a fresh start', async () => {
    const token = await openNewAccount('13912345678')
    const fresh = t.restart({ fresh: true })
    expect(fresh.platform.state.accounts).toHaveLength(6)
    expect(onDisk().accounts).toHaveLength(6)
    expect(await fresh.post('admin/getlogindata', {}, token)).toMatchObject({ code: 401 })
  })

  it.each([
    ['not JSON', '{"version":1,"accounts":['],
    ['another version', '{"version":99}'],
    ['a table of the wrong shape', '{"version":1,"accounts":{}}'],
  ])('is set aside when it holds %s, and the demo data restored', (_case, text) => {
    fs.writeFileSync(t.dataFile, text)
    const after = t.restart()
    expect(after.platform.state.accounts).toHaveLength(6)
    const aside = fs.readdirSync(t.dir).filter((name) => name.includes('.corrupt-'))
    expect(aside).toHaveLength(1)
    expect(fs.readFileSync(`${t.dir}/${aside[0]}`, 'utf8')).toBe(text)
    expect(after.logs.join('\n')).toContain('已恢复演示数据')
  })

  it('takes tables it does not hold yet from the demo data', () => {
    const old = JSON.parse(fs.readFileSync(t.dataFile, 'utf8')) as Record<string, unknown>
    delete old.regions
    old.accounts = (old.accounts as unknown[]).slice(0, 1)
    fs.writeFileSync(t.dataFile, JSON.stringify(old))
    const after = t.restart()
    expect(after.platform.state.accounts).toHaveLength(1)
    expect(after.platform.state.regions.length).toBeGreaterThan(0)
  })

  it('keeps the previous file whole and leaves no temporary file when a write fails', async () => {
    const before = fs.readFileSync(t.dataFile, 'utf8')
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('disk full')
    })
    const reply = await t.post('sms/send', { mobile: '13912345678', event: 'bizlogin' }).then(async () =>
      t.post('auth/login', { mobile: '13912345678', code: await t.lastCode('13912345678'), mode: 'mobile' }),
    )
    expect(reply).toMatchObject({ code: 1, message: '服务器内部错误' })
    expect(fs.readFileSync(t.dataFile, 'utf8')).toBe(before)
    expect(fs.readdirSync(t.dir)).toEqual(['state.json'])
  })

  it('is replaced by the demo data on a reset', async () => {
    await openNewAccount('13912345678')
    const res = await t.request('/__dev/reset', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(onDisk().accounts).toHaveLength(6)
    expect(t.platform.state.accounts).toHaveLength(6)
  })
})

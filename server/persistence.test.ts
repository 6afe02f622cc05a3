// @vitest-environment node
// The data file: every change is written, a restart picks it up, --fresh and damage restore the
// demo data, and a failed write never leaves a half-written file.
import fs from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { DEMO, seedState } from './seed'
import { nextId, type State } from './state'
import { freshPlatform } from './testkit'

const t = freshPlatform()

/**
 * Counts on one account per entry of DEMO, which the first test below confirms.
 */
const DEMO_ACCOUNTS = Object.keys(DEMO).length
/** The id the first account opened after the demo data gets. */
const FIRST_NEW_ID = Math.max(...seedState(0).accounts.map((a) => a.id)) + 1

/**
 * Reads the file anew on each call, so an assertion sees what was last written and not the
 * platform's memory.
 */
const onDisk = () => JSON.parse(fs.readFileSync(t.dataFile, 'utf8')) as { accounts: { mobile: string; realname: string }[] }

/**
 * Signs in by SMS code with a number the demo data doesn't have, which opens the account, and
 * returns its token. The code has to be requested first, because the login sends back the one
 * `lastCode` finds for that number.
 */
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

    // The token was issued before the restart, so a successful reply proves that both the account
    // and its session came from the file.
    const after = t.restart()
    expect(await after.post('admin/getlogindata', {}, token)).toMatchObject({ code: 0, data: { mobile: '13912345678' } })
  })

  it('is not rewritten by a request that changes nothing', async () => {
    // Two checks side by side: the spy catches a rewrite that leaves the same timestamp, and the
    // timestamp catches a write made through another function.
    const before = fs.statSync(t.dataFile).mtimeMs
    const write = vi.spyOn(fs, 'writeFileSync')
    await t.post('auth/login', { mobile: DEMO.owner, password: 'wrong' })
    expect(write).not.toHaveBeenCalled()
    expect(fs.statSync(t.dataFile).mtimeMs).toBe(before)
  })

  it('gives way to the demo data on a fresh start', async () => {
    const token = await openNewAccount('13912345678')
    const fresh = t.restart({ fresh: true })
    expect(fresh.platform.state.accounts).toHaveLength(DEMO_ACCOUNTS)
    expect(onDisk().accounts).toHaveLength(DEMO_ACCOUNTS)
    // The session is gone together with its account, so the old token counts as signed out.
    expect(await fresh.post('admin/getlogindata', {}, token)).toMatchObject({ code: 401 })
  })

  // Three ways to be unusable: text that doesn't parse, a version number that isn't accepted, and
  // valid JSON whose `accounts` is an object instead of a list.
  it.each([
    ['not JSON', '{"version":1,"accounts":['],
    ['another version', '{"version":99}'],
    ['a table of the wrong shape', '{"version":1,"accounts":{}}'],
  ])('is set aside when it holds %s, and the demo data restored', (_case, text) => {
    fs.writeFileSync(t.dataFile, text)
    const after = t.restart()
    expect(after.platform.state.accounts).toHaveLength(DEMO_ACCOUNTS)
    const aside = fs.readdirSync(t.dir).filter((name) => name.includes('.corrupt-'))
    expect(aside).toHaveLength(1)
    // The damaged text is kept unchanged under the new name, so its contents can still be
    // recovered by hand.
    expect(fs.readFileSync(`${t.dir}/${aside[0]}`, 'utf8')).toBe(text)
    expect(after.logs.join('\n')).toContain('已恢复演示数据')
  })

  it('takes tables it does not hold yet from the demo data', () => {
    const old = JSON.parse(fs.readFileSync(t.dataFile, 'utf8')) as Record<string, unknown>
    delete old.regions
    // Cutting the accounts to one shows that a table present in the file is kept as it is, while
    // the deleted `regions` is filled in.
    old.accounts = (old.accounts as unknown[]).slice(0, 1)
    fs.writeFileSync(t.dataFile, JSON.stringify(old))
    const after = t.restart()
    expect(after.platform.state.accounts).toHaveLength(1)
    expect(after.platform.state.regions.length).toBeGreaterThan(0)
  })

  it('keeps the previous file whole and leaves no temporary file when a write fails', async () => {
    const before = fs.readFileSync(t.dataFile, 'utf8')
    // Fails the rename, the step that puts a finished temporary file in place of the old one.
    // `before` is read first, so it holds the last good contents.
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('disk full')
    })
    const reply = await t.post('sms/send', { mobile: '13912345678', event: 'bizlogin' }).then(async () =>
      t.post('auth/login', { mobile: '13912345678', code: await t.lastCode('13912345678'), mode: 'mobile' }),
    )
    expect(reply).toMatchObject({ code: 1, message: '服务器内部错误' })
    expect(fs.readFileSync(t.dataFile, 'utf8')).toBe(before)
    // The folder lists nothing but the data file, so the temporary one was removed after the
    // failure.
    expect(fs.readdirSync(t.dir)).toEqual(['state.json'])
  })

  it('is replaced by the demo data on a reset', async () => {
    await openNewAccount('13912345678')
    const res = await t.request('/__dev/reset', { method: 'POST' })
    expect(res.status).toBe(200)
    // File and memory are both checked, since a reset that changed just one would come undone at
    // the next save or restart.
    expect(onDisk().accounts).toHaveLength(DEMO_ACCOUNTS)
    expect(t.platform.state.accounts).toHaveLength(DEMO_ACCOUNTS)
  })
})

describe('ids', () => {
  // The extra 0 covers an empty table, where Math.max without arguments would give -Infinity.
  const highest = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id))

  // `seeded` is the highest ledger id of the demo data.
  it.each([
    ['a fresh seed', () => {}, (seeded: number) => seeded + 1],
    ['a row put in by hand above the others', (s: State) => void s.ledger.push({ ...s.ledger[0], id: 90 }), () => 91],
    ['an id handed out, then the highest row deleted: no id comes twice', (s: State) => {
      // Takes seeded + 1 without adding a row, then the last row is removed. The next id must be
      // seeded + 2, so it can't be worked out from the remaining rows alone.
      nextId(s, 'ledger')
      s.ledger.pop()
    }, (seeded: number) => seeded + 2],
    ['a counter behind its table (an older file)', (s: State) => {
      // Here the counter says 1 while the table holds higher ids, so the table has to win.
      s.seq.ledger = 1
    }, (seeded: number) => seeded + 1],
  ])('start after the highest row with %s', (_case, prepare: (s: State) => void, expected) => {
    const state = seedState(Date.parse('2024-05-20T10:00:00+08:00'))
    const seeded = highest(state.ledger)
    prepare(state)
    expect(nextId(state, 'ledger')).toBe(expected(seeded))
  })

  it('go on after a restart from the data file, and after a fresh start', async () => {
    await openNewAccount('13912345678')
    const after = t.restart()
    await after.post('sms/send', { mobile: '13912345679', event: 'bizlogin' })
    const second = await after.post('auth/login', { mobile: '13912345679', code: await after.lastCode('13912345679'), mode: 'mobile' })
    // The account opened before the restart took FIRST_NEW_ID, so this one gets the number after
    // it.
    expect(second).toMatchObject({ code: 0, data: { userinfo: { id: FIRST_NEW_ID + 1 } } })
    // A fresh start drops both new accounts and the counter with them, so counting begins at
    // FIRST_NEW_ID again.
    expect(nextId(t.restart({ fresh: true }).platform.state, 'accounts')).toBe(FIRST_NEW_ID)
  })
})

/*
 * Runs an export through fake Filesystem and Share plugins and checks what each was asked, in
 * which order, and what the caller learns when sharing does not happen. Both fakes write to one
 * `calls` list, and the outcome given to `fakes` decides whether `share` resolves or throws. The
 * base64 helper is also checked alone.
 */
import { describe, expect, it } from 'vitest'
import { base64Of, nativeFileExport, type FilesystemPlugin, type SharePlugin } from './fileExport'

const file = { bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c, 0x62, 0x0d, 0x0a]), name: '资金明细-2026-12.csv', type: 'text/csv;charset=utf-8' }

function fakes(shareOutcome: 'shared' | Error) {
  const calls: unknown[] = []
  const files: FilesystemPlugin<'CACHE'> = {
    async writeFile(options) {
      calls.push(['writeFile', options])
      // Built from the path, so the `files` of the share call show that the written file's address
      // was passed on.
      return { uri: `file:///cache/${options.path}` }
    },
  }
  const share: SharePlugin = {
    async share(options) {
      calls.push(['share', options])
      if (shareOutcome instanceof Error) throw shareOutcome
      return { activityType: 'com.example.sheets' }
    },
  }
  return { files, share, calls }
}

describe('an exported file in the phone shell', () => {
  it('is written into the app cache as the exact bytes, then offered through the share sheet', async () => {
    const { files, share, calls } = fakes('shared')
    expect(await nativeFileExport(files, share, 'CACHE').saveFile(file)).toBe(true)
    expect(calls).toEqual([
      ['writeFile', { path: 'exports/资金明细-2026-12.csv', data: '77u/YSxiDQo=', directory: 'CACHE', recursive: true }],
      ['share', { title: '资金明细-2026-12.csv', files: ['file:///cache/exports/资金明细-2026-12.csv'], dialogTitle: '资金明细-2026-12.csv' }],
    ])
  })

  // The message alone tells a closed sheet from a failure; any other error is passed on as the
  // same object.
  it.each<[string, Error, boolean | 'throws']>([
    ['the sheet closed without a target is no failure', new Error('Share canceled'), false],
    ['the plugin failing is', new Error('Unable to share file'), 'throws'],
  ])('%s', async (_name, error, outcome) => {
    const { files, share } = fakes(error)
    const saving = nativeFileExport(files, share, 'CACHE').saveFile(file)
    if (outcome === 'throws') await expect(saving).rejects.toBe(error)
    else expect(await saving).toBe(outcome)
  })

  it('writes a long file as base64 in slices, byte for byte', () => {
    // Four slices: three of 32,768 bytes and one of 1,696. As 32,768 is no multiple of three,
    // encoding each slice by itself would put padding in the middle.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256)
    expect(Buffer.from(base64Of(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })
})

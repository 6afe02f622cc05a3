/*
 * Follows one exported file through the web adapter: bytes into a Blob, an object address, a
 * clicked link, and the address revoked later. The URL functions and the click are replaced by
 * recorders, so nothing is really downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_URL_LIFETIME_MS, webFileExport } from './fileExport'

describe('an exported file on the web', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is downloaded under its name from an object address that is revoked afterwards', async () => {
    // Has to come before saveFile, so that the timer which revokes the address is a fake one the
    // test can advance.
    vi.useFakeTimers()
    const blobs: Blob[] = []
    // The comma expression records the blob and then returns a fixed address for the link.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:export-1'))
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: { href: string; download: string; inPage: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the page is noted during the click, because it is gone once
      // saveFile resolves.
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
    })

    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61])
    expect(await webFileExport.saveFile({ bytes, name: '核验记录-2026-12-26.csv', type: 'text/csv;charset=utf-8' })).toBe(true)
    expect(create).toHaveBeenCalledTimes(1)
    expect(blobs[0].type).toBe('text/csv;charset=utf-8')
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(bytes)
    expect(clicked).toEqual([{ href: 'blob:export-1', download: '核验记录-2026-12-26.csv', inPage: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    // The browser reads the file after the click: the address lives a moment, then goes.
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS)
    expect(revoke).toHaveBeenCalledWith('blob:export-1')
  })
})

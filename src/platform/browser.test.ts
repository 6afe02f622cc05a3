/*
 * Checks which addresses may leave the app: externalUrl against a table of schemes, then
 * openExternal with a recording adapter in place of the real window. The adapter is shared by the
 * whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { externalUrl, openExternal, setBrowserAdapter, webBrowser } from './browser'

describe('externalUrl', () => {
  it.each([
    ['https://example.com/a?b=1', undefined, 'https://example.com/a?b=1'],
    [' http://example.com ', undefined, 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/x', undefined, 'https://example.com/x'],
    ['javascript:alert(1)', undefined, null],
    ['JavaScript:alert(1)', undefined, null],
    ['data:text/html,<script>1</script>', undefined, null],
    ['weixin://dl/business', undefined, null],
    ['/pages/index/index', undefined, null],
    ['', undefined, null],
    ['http://example.com/app.apk', ['https:'], null],
    ['https://example.com/app.apk', ['https:'], 'https://example.com/app.apk'],
  ])('%j with %j gives %j', (url, schemes, expected) => {
    // An undefined scheme list selects the default, http: and https:. Addresses come back as the
    // URL parser writes them: trimmed, with scheme and host in lower case and a slash after a bare
    // host.
    expect(externalUrl(url, schemes)).toBe(expected)
  })
})

describe('openExternal', () => {
  afterEach(() => setBrowserAdapter(webBrowser))

  it('opens only allowed addresses', () => {
    const opened: string[] = []
    setBrowserAdapter({ open: (url) => opened.push(url) })
    expect(openExternal('javascript:alert(1)')).toBe(false)
    expect(openExternal('https://example.com')).toBe(true)
    // One entry shows that the refused address never reached the adapter.
    expect(opened).toEqual(['https://example.com/'])
  })
})

// The shared scripted platform between two tests: what one test scripted or swapped in never
// reaches the next. The second test relies on running after the first, as tests of a file do.
import { describe, expect, it } from 'vitest'
import { post } from '@/core/api'
import { switchTab } from '@/core/navigator'
import { getCache, setCache } from '@/core/store'
import { copyText, setClipboardAdapter } from '@/platform/clipboard'
import { mountApp, reply, stackRoutes, usePlatform } from '@/testing/app'

const copied: string[] = []

describe('between two tests with the scripted platform', () => {
  usePlatform({ others: { from: 'the usual answer' }, storage: { business_token: 'tok' } })

  it('a test scripts its own reply, swaps in a clipboard, changes the storage and opens the app', async () => {
    reply('store/getstores', { code: 0, message: '', data: { from: 'this test' } })
    expect((await post('store/getstores')).data).toEqual({ from: 'this test' })
    setClipboardAdapter({ copyText: async (text) => void copied.push(text) })
    setCache('business_token', 'changed')
    await mountApp()
    await switchTab('/pages/index/manage')
    expect(stackRoutes()).toEqual(['/pages/index/manage'])
  })

  it('the next one gets the usual answer, the device clipboard, the storage it starts with and no page', async () => {
    expect((await post('store/getstores')).data).toEqual({ from: 'the usual answer' })
    await copyText('单号').catch(() => undefined)
    expect(copied).toEqual([])
    expect(getCache('business_token')).toBe('tok')
    expect(stackRoutes()).toEqual([])
  })
})

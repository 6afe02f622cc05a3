import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/platform/storage'
import { getCache, setCache } from '@/core/store'
import type { Envelope } from '@/core/types'
import { getBusinessInfoCallback } from './admin'

const api = vi.hoisted(() => ({ post: vi.fn<(path: string, params?: unknown) => Promise<Envelope>>() }))
vi.mock('@/core/api', async (original) => ({ ...(await original<typeof import('@/core/api')>()), post: api.post }))

beforeEach(() => {
  setStorageBackend(memoryStorage())
  api.post.mockReset()
})

describe('getBusinessInfoCallback', () => {
  it('calls back at once with the stored account, without a request', () => {
    setCache('businessinfo', JSON.stringify({ id: 9, realname: '王五' }))
    const callback = vi.fn()
    getBusinessInfoCallback(callback)
    expect(callback).toHaveBeenCalledWith({ id: 9, realname: '王五' })
    expect(api.post).not.toHaveBeenCalled()
  })

  it.each([
    ['code 0', () => Promise.resolve({ code: 0, message: '', data: { id: 2, mobile: '13800000000' } }), { id: 2, mobile: '13800000000' }],
    ['code "0"', () => Promise.resolve({ code: '0', message: '', data: { id: 2 } }), { id: 2 }],
    ['another code', () => Promise.resolve({ code: 1, message: 'x', data: { id: 2 } }), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
  ])('without a stored account asks admin/getlogindata: %s', async (_name, reply, expected) => {
    api.post.mockImplementation(reply)
    const info = await new Promise((done) => getBusinessInfoCallback(done))
    expect(api.post).toHaveBeenCalledWith('admin/getlogindata')
    expect(info).toEqual(expected)
    expect(getCache('businessinfo')).toBe('')
  })
})

/*
 * Checks how a phone number becomes a tel: address, and that dialling clicks a link which is then
 * removed. Whatever cannot be dialled is dropped, so 'javascript:alert(1)' keeps only its 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { telHref, webDialer } from './dialer'

describe('telHref', () => {
  it.each([
    ['13812345678', 'tel:13812345678'],
    ['400-800 1234', 'tel:4008001234'],
    ['+86 138 1234 5678', 'tel:+8613812345678'],
    ['10086,1#', 'tel:10086,1%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['1?x=//evil', 'tel:1'],
    ['无号码', ''],
    ['', ''],
  ])('%j gives %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})

describe('webDialer', () => {
  it('follows a tel: link and leaves nothing behind', () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    webDialer.dial('138 1234 5678')
    webDialer.dial('--')
    // '--' has no dialable character, so its address is empty and no link is clicked.
    expect(clicked).toEqual(['tel:13812345678'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

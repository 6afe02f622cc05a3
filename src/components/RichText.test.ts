// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom, so the rich-text view is tested in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeRichText } from './sanitise'
import { setBrowserAdapter, webBrowser } from '@/platform/browser'
import DOMPurify from 'dompurify'

// The link tests replace the browser adapter with one that has only a spied open. Putting
// webBrowser back after each test keeps that replacement out of the next one, even when an
// assertion fails halfway.
afterEach(() => setBrowserAdapter(webBrowser))

describe('sanitizeRichText', () => {
  it.each([
    ['an image error handler', '<img src=x onerror="alert(1)">', /onerror/],
    ['a script', '<p>a</p><script>alert(1)</script>', /<script/],
    ['an svg load handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', /onload/],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', /javascript:/],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/],
    ['a frame', '<iframe src="https://example.com"></iframe>', /iframe/],
    ['a form', '<form action="https://example.com"><input name="password"></form>', /<form|<input/],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style/],
    ['a link target', '<a href="https://example.com" target="_top">x</a>', /target=/],
  ])('removes %s', (_case, markup, forbidden) => {
    // Looks only for the forbidden piece, since what is left of the markup differs from case to
    // case: the script case may keep its paragraph, a link may keep its text.
    expect(sanitizeRichText(markup)).not.toMatch(forbidden)
  })

  it('keeps the editor markup: paragraphs, emphasis, lists, pictures, inline styles and links', () => {
    const markup = '<h3 style="text-align:center">标题</h3><p><strong>一</strong><em>二</em></p><ol><li>三</li></ol><img src="https://x/a.png" alt=""><a href="https://x/y">链接</a>'
    const clean = sanitizeRichText(markup)
    // Checks fragments instead of the whole string, so the way the sanitiser writes the attributes
    // back, for example their order on the img, does not matter.
    for (const part of ['<h3 style="text-align:center">标题</h3>', '<strong>一</strong>', '<em>二</em>', '<li>三</li>', 'src="https://x/a.png"', 'href="https://x/y"']) {
      expect(clean).toContain(part)
    }
  })

  it('shows the markup as plain text where the sanitiser cannot work', () => {
    const supported = DOMPurify.isSupported
    // The flag sits on the DOMPurify object that the sanitiser shares with this test. It is
    // restored in the finally block, because a failed assertion would otherwise leave the later
    // tests with escaped text instead of markup.
    DOMPurify.isSupported = false
    try {
      // Each special character is escaped once: < becomes &#60; and the last & becomes &#38;.
      // Escaping the ampersand after the others would turn &#60; into &#38;#60;.
      expect(sanitizeRichText('<img src=x onerror="alert(1)">&')).toBe('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;')
    } finally {
      DOMPurify.isSupported = supported
    }
  })

  it.each([null, undefined, ''])('shows nothing for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('RichText', () => {
  it.each([
    ['an http link opens outside the app', 'http://example.com/a', ['http://example.com/a']],
    ['an https link opens outside the app', 'https://example.com/b?c=1', ['https://example.com/b?c=1']],
    ['a route of the app opens nothing', '/pages/user/account', []],
    ['a tel link opens nothing', 'tel:10086', []],
    ['a mail link opens nothing', 'mailto:a@b.c', []],
  ])('%s', async (_case, href, opened) => {
    const open = vi.fn()
    setBrowserAdapter({ open })
    // The click lands on a span inside the link, so the view has to find the link around the
    // target rather than expect the target to be the link.
    const wrapper = mount(RichText, { props: { content: `<p><a href="${href}"><span>点这里</span></a></p>` }, attachTo: document.body })
    // The event must bubble to get from the span to a handler further up, and must be cancelable,
    // or defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('span').element.dispatchEvent(event)
    // The default is prevented for links that open nothing too, so no click moves the page itself.
    expect(event.defaultPrevented).toBe(true)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
    wrapper.unmount()
  })

  it('renders the sanitised markup and follows a change of content', async () => {
    const wrapper = mount(RichText, { props: { content: '<p>旧<img src=x onerror="window.hit=1"></p>' } })
    expect(wrapper.find('p').text()).toBe('旧')
    // The picture stays and only its handler goes; find would return no element to read if the
    // whole img had been removed.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    await wrapper.setProps({ content: '<p>新</p>' })
    expect(wrapper.html()).toContain('<p>新</p>')
  })
})

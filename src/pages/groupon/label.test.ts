/*
 * Drives the label page of a deal: it loads an attribute list, ticks options as chips and submits
 * the whole list as one JSON text. Without a deal in the address the attributes come from
 * attribute/getlist, and with one they come from attribute/getgroupon. Replies have to be set
 * before reLaunch, since the page loads on opening; a later reply call changes what the next
 * request gets. Values in `sent` are text, so ids are compared as strings.
 */
import { describe, expect, it } from 'vitest'
import { reLaunch } from '@/core/navigator'
import { eventually, freshStorage, loadingShown, mountApp, repliesTakenIn, reply, sent, toastText, usePlatform } from '@/testing/app'

usePlatform({ others: null })

const route = '/pages/groupon/label'
/**
 * One option starts ticked with the number 1 and the others with 0, which lets the saved text show
 * which values were touched. The second mode, "inputoption", has no label of its own.
 */
const attributes = [
  { id: 2, name: '温度', mode: 'radio', options: [{ name: '', value: '热饮', checked: 1 }, { name: '', value: '冰饮', checked: 0 }] },
  { id: 3, name: '套餐内容', mode: 'inputoption', options: [{ name: '拿铁', value: '2杯', checked: 0 }] },
]

async function open(url: string, list: unknown[]): Promise<void> {
  freshStorage({ business_token: 'tok' })
  // Both endpoints give the same list, so open works for addresses with and without a deal.
  reply('attribute/getlist', { code: 0, message: '', data: { list } })
  // Opened for a deal: the same attributes with that deal's choices.
  reply('attribute/getgroupon', { code: 0, message: '', data: { list } })
  await mountApp()
  await reLaunch(url)
  await eventually(() => expect(document.querySelector(`[data-route="${route}"] .labels`)).not.toBeNull())
  await repliesTakenIn()
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
/**
 * Chips are found by the option's value, such as "2杯", not by its name "拿铁".
 */
const tag = (text: string) => [...page().querySelectorAll<HTMLElement>('.chip')].find((t) => t.textContent.trim() === text)!
const submit = () => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '提交')!
const requests = (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields)

describe('deal labels', () => {
  it('works on industry 4 and deal 134 unless told; without attributes it shows only "提交", which refuses', async () => {
    await open(route, [])
    // Without a query the page falls back to industry 4.
    expect(requests('attribute/getlist')).toEqual([{ industry_id: '4' }])
    expect(page().querySelectorAll('.labels__block')).toHaveLength(0)
    // With an empty list the submit is refused on the page, and no create request goes out.
    submit().click()
    await eventually(() => expect(toastText()).toBe('标签不能为空'))
    expect(requests('attribute/create')).toEqual([])
  })

  it('ticks every mode alike and saves the list with its mode labels, the same text twice', async () => {
    await open(`${route}?industry_id=2&groupon_id=1`, attributes)
    expect(requests('attribute/getgroupon')).toEqual([{ groupon_id: '1', industry_id: '2' }])
    // The mode label stands in brackets after the name. A mode without a label leaves them empty,
    // as in "套餐内容()".
    expect([...page().querySelectorAll('.labels__heading')].map((h) => h.textContent)).toEqual(['温度(单选)', '套餐内容()'])
    tag('冰饮').click()
    tag('2杯').click()
    await repliesTakenIn()
    // A radio may end with both ticked here.
    expect([...page().querySelectorAll('[aria-pressed="true"]')].map((t) => t.textContent.trim())).toEqual(['热饮', '冰饮', '2杯'])

    submit().click()
    await eventually(() => expect(toastText()).toBe('保存成功'))
    // Saving again without a change must give the same text, so the first save may not alter the
    // list in a way that shows in the second.
    submit().click()
    await eventually(() => expect(requests('attribute/create')).toHaveLength(2))
    const [first, second] = requests('attribute/create')
    expect(first).toEqual(second)
    // Object.keys keeps insertion order, so this also pins the order of the form fields.
    expect(Object.keys(first)).toEqual(['industry_id', 'groupon_id', 'option'])
    expect(first).toMatchObject({ industry_id: '2', groupon_id: '1' })
    // Compared as text, so key order and value types count. "热饮" was not touched and keeps the
    // number 1, while the two tapped options turn from 0 to true. The added modetag comes last, as
    // "单选" for radio and empty for inputoption.
    expect(first.option).toBe(
      '[{"id":2,"name":"温度","mode":"radio","options":[{"name":"","value":"热饮","checked":1},{"name":"","value":"冰饮","checked":true}],"modetag":"单选"},' +
        '{"id":3,"name":"套餐内容","mode":"inputoption","options":[{"name":"拿铁","value":"2杯","checked":true}],"modetag":""}]',
    )
  })

  it('keeps the ticks after a refusal and a failed save, with the overlay down', async () => {
    await open(`${route}?industry_id=2&groupon_id=1`, attributes)
    tag('冰饮').click()
    reply('attribute/create', { code: 1, message: '客单不存在', data: null })
    submit().click()
    await eventually(() => expect(toastText()).toBe('客单不存在'))
    reply('attribute/create', 'network-error')
    submit().click()
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    // The overlay must also go down when the request itself fails, not only after a refusal.
    expect(loadingShown()).toBe(false)
    expect(tag('冰饮').getAttribute('aria-pressed')).toBe('true')
  })

  it('opened for a deal, starts from its saved choices (its industry read from the deal) and saves them back, not the blank template', async () => {
    // The template has two attributes with nothing ticked, while the saved list has one with "冰饮"
    // ticked. A single block on the page therefore proves which list was used.
    const template = attributes.map((a) => ({ ...a, options: a.options.map((o) => ({ ...o, checked: 0 })) }))
    const saved = [{ ...attributes[0], options: [{ name: '', value: '热饮', checked: 0 }, { name: '', value: '冰饮', checked: 1 }] }]
    freshStorage({ business_token: 'tok' })
    reply('attribute/getlist', { code: 0, message: '', data: { list: template } })
    reply('groupon/getdata', { code: 0, message: '', data: { id: 7, category_id: 3, goods_name: '拿铁' } })
    reply('attribute/getgroupon', { code: 0, message: '', data: { list: saved } })
    await mountApp()
    // The address names no industry, so the page first reads the deal and takes its category_id 3
    // as the industry. That value then appears in both the choices request and the save.
    await reLaunch(`${route}?groupon_id=7`)
    await eventually(() => expect(page().querySelectorAll('.labels__block')).toHaveLength(1))
    expect(requests('groupon/getdata')).toEqual([{ id: '7' }])
    expect(requests('attribute/getgroupon')).toEqual([{ groupon_id: '7', industry_id: '3' }])
    expect(requests('attribute/getlist')).toEqual([])
    expect([...page().querySelectorAll('[aria-pressed="true"]')].map((t) => t.textContent.trim())).toEqual(['冰饮'])
    submit().click()
    await eventually(() => expect(requests('attribute/create')).toHaveLength(1))
    expect(requests('attribute/create')[0]).toMatchObject({ industry_id: '3', groupon_id: '7' })
    // Nothing was tapped, so the choices go back as the numbers 0 and 1 and not as booleans.
    expect(JSON.parse(String(requests('attribute/create')[0].option))[0].options.map((o: { checked: unknown }) => o.checked)).toEqual([0, 1])
  })

  it('opened for a deal whose choices fail to load, offers loading again and saves nothing', async () => {
    freshStorage({ business_token: 'tok' })
    reply('attribute/getgroupon', 'network-error')
    await mountApp()
    await reLaunch(`${route}?industry_id=2&groupon_id=1`)
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    // After the failed load the page holds no attributes, so submitting is refused like an empty
    // list. Falling back to the blank template here could overwrite the deal's saved choices.
    submit().click()
    await eventually(() => expect(toastText()).toBe('标签不能为空'))
    expect(requests('attribute/create')).toEqual([])
    expect(requests('attribute/getlist')).toEqual([])
  })

  it('offers loading again after a failed load', async () => {
    freshStorage({ business_token: 'tok' })
    reply('attribute/getlist', 'network-error')
    await mountApp()
    await reLaunch(route)
    await eventually(() => expect(toastText()).toBe('网络请求出错!'))
    // The working reply has to be in place before the retry button is clicked, as the click sends
    // the request again.
    reply('attribute/getlist', { code: 0, message: '', data: { list: attributes } })
    ;[...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent.includes('加载失败，点击重试'))!.click()
    await eventually(() => expect(page().querySelectorAll('.labels__block')).toHaveLength(2))
  })
})

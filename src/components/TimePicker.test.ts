/*
 * Drives the wheel picker by drags, taps and its buttons, and checks the wheels, the tabs, the
 * emitted events and the overlay count. The helpers share one module-level wrapper, so open() has
 * to run, or the wrapper be set by hand, before they read the picker. Time is a fake clock: lower
 * wheels settle 50 ms after a turn, and taps too soon after opening or after the last taken change
 * are dropped. A dragged wheel rests only when the test fires the end of its transition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TimePicker from './TimePicker.vue'
import { closeTopOverlay, openOverlays } from '@/core/overlays'

type PickerProps = InstanceType<typeof TimePicker>['$props']

let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Mounts the picker on the first call of a test only. A later call reuses it and ignores the props
 * passed, so it reopens the same picker as it was set up.
 */
async function open(props: PickerProps = {}) {
  wrapper ??= mount(TimePicker, { props, attachTo: document.body })
  await (wrapper.vm as unknown as { show: () => Promise<void> }).show()
  await nextTick()
  return wrapper
}

const picker = () => wrapper!
const columns = () => picker().findAll('.van-picker-column')
const rows = (i: number) => columns()[i].findAll('.van-picker-column__item').map((r) => r.text())
const selected = () => columns().map((c) => c.find('.van-picker-column__item--selected').text())
/**
 * Needs the fake timers to be on. It runs the timers that fall due, then lets Vue redraw before
 * the test reads the wheels.
 */
const wait = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}
const confirm = () => picker().find('.time-picker__action:last-child').trigger('click')
const tabs = () => picker().findAll('.time-picker__tab').map((t) => t.text())
const changes = () => picker().emitted('change') ?? []
/**
 * The popup stays in the document after closing, so its display style tells whether it is open,
 * not its existence.
 */
const panelShown = () => picker().find<HTMLElement>('.van-popup').element.style.display !== 'none'
/** Taps row `row` of wheel `i`: the wheel turns to it and reports it at once. */
const tap = (i: number, row: number) => columns()[i].findAll('.van-picker-column__item')[row].trigger('click')

/**
 * Height of a row in pixels. It has to match the height the wheels count with, or a drag would end
 * on another row.
 */
const ROW = 44

/**
 * Drags wheel `i` by `by` rows (down the list for a positive number) the way a finger does, a
 * little past the row so that the wheel still has to glide into place, and lifts the finger.
 * The wheel comes to rest when `rest` is called.
 */
async function drag(i: number, by: number) {
  const column = columns()[i]
  // A lifted finger is gone from touches and is reported in changedTouches alone, as browsers do
  // it.
  const at = (y: number, lifted = false) => ({ touches: lifted ? [] : [{ clientX: 10, clientY: y }], changedTouches: [{ clientX: 10, clientY: y }] })
  const start = 300
  // Moving the finger up turns the wheel down the list: one row down goes from 300 to 300 - 44 -
  // 10 = 246, one row up to 354.
  const end = start - by * ROW - Math.sign(by) * 10
  await column.trigger('touchstart', at(start))
  await column.trigger('touchmove', at(start - Math.sign(by) * 12))
  await column.trigger('touchmove', at(end))
  // Slowly enough that the wheel does not fling on.
  vi.advanceTimersByTime(400)
  await column.trigger('touchend', at(end, true))
  // happy-dom runs no transitions: the glide into place ends when the test says so.
  return { rest: () => column.find('ul').trigger('transitionend') }
}

/** A drag that comes to rest at once. */
async function spin(i: number, by: number) {
  const { rest } = await drag(i, by)
  await rest()
  await nextTick()
}

// The opening-hours screen's bounds and starting value.
const openingHours: PickerProps = {
  type: 'time-range',
  minDate: { year: 2020, month: 5, date: 1, hour: 0, minute: 1, second: 20 },
  maxDate: { year: 2050, month: 5, date: 5, hour: 23, minute: 59, second: 0 },
  defaultData: { startTime: '08:00', endTime: '18:00' },
}

describe('TimePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so the clock stands at 23 December 2026; a year picker without a
    // starting value opens on 2026年.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
  })

  it('opens on the opening hours\' start, with both ends on the tabs, and hands them over when confirmed at once', async () => {
    await open(openingHours)
    expect(panelShown()).toBe(true)
    expect(tabs()).toEqual(['08:00:00', '18:00:00'])
    expect(picker().find('.time-picker__tabs').text()).toContain('至')
    expect(selected()).toEqual(['8时', '0分', '0秒'])
    expect(rows(0)).toHaveLength(24)
    await confirm()
    // The outer array holds the events, the next one the arguments of an event, and the innermost
    // the two ends of the range. A single date has one level less.
    expect(changes()).toEqual([[['08:00:00', '18:00:00']]])
    expect(picker().emitted('close')).toHaveLength(1)
    expect(panelShown()).toBe(false)
  })

  it('opens in the mode and at the value that its host sets just before opening it', async () => {
    // As the opening-hours screen does: its picker starts in mode "year" and is switched over
    // in the same step that opens it.
    const Screen = defineComponent({
      setup() {
        const pickerType = ref<PickerProps['type']>('year')
        const defaultData = ref({})
        const timePicker = ref<{ show: () => Promise<void> } | null>(null)
        const showPop = () => {
          pickerType.value = 'time-range'
          defaultData.value = { startTime: '08:00', endTime: '18:00' }
          // Runs before Vue has handed the new type and starting value down to the picker. Opening
          // has to wait for that render; with the old props the wheels would still show years.
          void timePicker.value!.show()
        }
        return () =>
          h('div', [
            h('button', { class: 'year', onClick: () => void timePicker.value!.show() }),
            h('button', { class: 'add', onClick: showPop }),
            h(TimePicker, { ref: timePicker, type: pickerType.value, defaultData: defaultData.value }),
          ])
      },
    })
    const screen = mount(Screen, { attachTo: document.body })
    // Points the shared wrapper at the picker inside the screen, so that the helpers work on it.
    wrapper = screen.findComponent(TimePicker)
    await screen.find('.year').trigger('click')
    await nextTick()
    expect(selected()).toEqual(['2026年'])
    await picker().find('.cancel-btn').trigger('click')
    await screen.find('.add').trigger('click')
    await nextTick()
    expect(tabs()).toEqual(['08:00:00', '18:00:00'])
    expect(selected()).toEqual(['8时', '0分', '0秒'])
    screen.unmount()
    // The screen owns the picker and has already unmounted it. Clearing the wrapper keeps
    // afterEach from unmounting a component that was not mounted on its own.
    wrapper = null
  })

  it('rebuilds the lower wheels when a higher one turns, and puts them at their values 50 ms later', async () => {
    await open({ type: 'date', defaultData: { startTime: '2024-01-31' } })
    // From 31 January the month wheel moves to February 2024, a leap year, so 29 rows remain and
    // the day is cut from 31 to 29. The drag itself takes 400 ms of the clock, which puts the turn
    // well past the first 100 ms after opening.
    await spin(1, 1)
    expect(rows(2)).toHaveLength(29)
    await wait(49)
    expect(selected()[2]).not.toBe('29日')
    await wait(1)
    expect(selected()).toEqual(['2024年', '2月', '29日'])
    await confirm()
    expect(changes()).toEqual([['2024-02-29']])
  })

  it('keeps the time wheels of the opening hours within 00:01:20 and 23:59:00 as the hour turns', async () => {
    await open({ ...openingHours, defaultData: { startTime: '01:00:10', endTime: '18:00' } })
    // Hour 1 becomes hour 0, where the lower bound applies: 00:00:10 lies before 00:01:20, so both
    // the minute and the second are raised.
    await spin(0, -1)
    await wait(50)
    expect(rows(1)[0]).toBe('1分')
    expect(selected()).toEqual(['0时', '1分', '20秒'])
    expect(tabs()[0]).toBe('00:01:20')
  })

  it.each([
    ['a change within 100 ms of opening is ignored, and the wheel goes back', [[50, 10]], '2024-01-31'],
    ['a change 100 ms after opening is taken', [[100, 10]], '2024-01-11'],
    ['a change within 100 ms of the last taken one is ignored', [[200, 10], [99, 4]], '2024-01-11'],
    ['a change 100 ms after the last taken one is taken', [[200, 10], [100, 4]], '2024-01-05'],
  ])('%s', async (_case, taps, value) => {
    await open({ type: 'date', defaultData: { startTime: '2024-01-31' } })
    // Each delay counts from the previous tap, or from the opening for the first one. Rows count
    // from 0, so row 10 is the 11th and row 4 the 5th; with delays of 200 and 99 the second tap
    // comes too early and the 11th stays.
    for (const [after, row] of taps) {
      await wait(after)
      await tap(2, row)
      await nextTick()
    }
    // An ignored tap has still moved the wheel, which needs this time to be put back at the value
    // kept.
    await wait(50)
    expect(selected()[2]).toBe(`${Number(value.slice(-2))}日`)
    await confirm()
    expect(changes()).toEqual([[value]])
  })

  it('holds a confirmation tapped while a wheel glides, adds nothing for a second tap, and hands over where it comes to rest', async () => {
    await open({ type: 'date', defaultData: { startTime: '2024-01-31' } })
    // Two rows down from January is March, but the wheel has not come to rest, so its month is not
    // settled when the confirmations below arrive.
    const { rest } = await drag(1, 2)
    await confirm()
    await confirm()
    expect(changes()).toEqual([])
    expect(panelShown()).toBe(true)
    await rest()
    await nextTick()
    // Coming to rest is not enough: the lower wheels are still to be put at their values, and the
    // held confirmation waits for that too.
    expect(changes()).toEqual([])
    await wait(50)
    expect(changes()).toEqual([['2024-03-31']])
    expect(picker().emitted('close')).toHaveLength(1)
    // Leaves ample time for the second tap to hand over a value of its own, which it must not do.
    await wait(500)
    expect(changes()).toHaveLength(1)
  })

  it('does not keep a confirmation waiting after a touch that turns no wheel', async () => {
    await open({ type: 'date', defaultData: { startTime: '2024-01-31' } })
    const column = columns()[1]
    await column.trigger('touchstart', { touches: [{ clientX: 10, clientY: 300 }] })
    await confirm()
    expect(changes()).toEqual([])
    // The finger lifts where it came down, so no transition will follow. The held confirmation has
    // to be released by the lift itself, without any time passing on the clock.
    await column.trigger('touchend', { touches: [], changedTouches: [{ clientX: 10, clientY: 300 }] })
    await wait(0)
    expect(changes()).toEqual([['2024-01-31']])
  })

  it.each([
    ['the shade', '.van-overlay'],
    ['the cancel button', '.time-picker__action:first-child'],
    ['Back', null],
  ])('closes from %s without handing over a value', async (_case, target) => {
    await open(openingHours)
    await spin(0, 2)
    if (target) await picker().find(target).trigger('click')
    else expect(closeTopOverlay()).toBe(true)
    // Runs past the 50 ms that the turned wheel still had pending, so a value handed over late
    // would be caught below.
    await wait(100)
    expect(panelShown()).toBe(false)
    expect(picker().emitted('close')).toHaveLength(1)
    expect(changes()).toEqual([])
    // A picker left in the overlay count after closing would make the next Back act on a panel
    // that is no longer shown.
    expect(openOverlays()).toBe(0)
  })

  it('starts every opening afresh from the starting value', async () => {
    await open(openingHours)
    await spin(0, 2)
    await wait(50)
    expect(tabs()[0]).toBe('10:00:00')
    await picker().find('.van-overlay').trigger('click')
    // No props are needed, as the picker is still mounted with the opening hours. The turn from 8
    // to 10 must be forgotten.
    await open()
    expect(tabs()).toEqual(['08:00:00', '18:00:00'])
    expect(selected()).toEqual(['8时', '0分', '0秒'])
  })

  it('edits the end of a range on its tab and hands over both ends', async () => {
    await open({ type: 'date-range', defaultData: { startTime: '2024-03-05', endTime: '2024-04-30' } })
    await picker().findAll('.time-picker__tab')[1].trigger('click')
    expect(selected()).toEqual(['2024年', '4月', '30日'])
    const [start, end] = picker().findAll('.time-picker__tab')
    // The blue #049bff and the grey #666 (the tokens' light values, src/styles/dark.test.ts).
    expect(end.attributes('style')).toContain('color: var(--color-range-active)')
    expect(start.attributes('style')).toContain('color: var(--color-text-secondary)')
    await wait(100)
    // April to March keeps the 30th, since March has that day too; a day is cut only when the new
    // month is too short.
    await spin(1, -1)
    await wait(50)
    expect(tabs()).toEqual(['2024-03-05', '2024-03-30'])
    // Going back to the first tab must bring up the start as it was, untouched by the edit of the
    // end.
    await picker().findAll('.time-picker__tab')[0].trigger('click')
    expect(selected()).toEqual(['2024年', '3月', '5日'])
    await confirm()
    expect(changes()).toEqual([[['2024-03-05', '2024-03-30']]])
  })

  it('hands over a quarter with its first and last day', async () => {
    await open({ type: 'quarter', minDate: { year: 2020 }, defaultData: { quarter: '2024 一季度' } })
    expect(rows(1)).toEqual(['一季度', '二季度', '三季度', '四季度'])
    await spin(1, 1)
    await wait(50)
    await confirm()
    // The second quarter runs from 1 April to 30 June. The label and both days arrive as one
    // array, the single argument of the event.
    expect(changes()).toEqual([[['2024 二季度', '2024-04-01', '2024-06-30']]])
  })

  it('hands over a week with its days, cut by the bounds', async () => {
    await open({ type: 'week', minDate: { year: 2024, month: 3, date: 20 }, maxDate: { year: 2024, month: 12, date: 31 } })
    expect(selected()).toEqual(['2024年', '第12周'])
    await confirm()
    // Week 12 of 2024 runs from Monday 18 to Sunday 24 March. The lower bound of 20 March cuts off
    // its first two days, while the end stays whole.
    expect(changes()).toEqual([[['2024 第12周', '2024-03-20', '2024-03-24']]])
  })

  it('shows its toolbar, band and panel as the host sets them', async () => {
    await open({
      type: 'year',
      cancelButtonText: '算了',
      cancelButtonClass: 'my-cancel',
      toolBarTitle: '选择年份',
      confirmButtonText: '好',
      popIindicatorStyle: { height: '50px', 'border-color': 'red' },
      safeArea: false,
    })
    const actions = picker().findAll('.time-picker__action')
    expect(actions.map((a) => a.text())).toEqual(['算了', '好'])
    expect(actions[0].classes()).toContain('my-cancel')
    expect(actions[1].classes()).toContain('confirm-btn')
    expect(picker().find('.tool-title').text()).toBe('选择年份')
    expect(picker().find('.time-picker__band').attributes('style')).toBe('height: 50px; border-color: red;')
    expect(picker().find('.van-popup').classes()).not.toContain('van-safe-area-bottom')
    // With safeArea false the popup loses the safe-area class and gets the padded class in its
    // place.
    expect(picker().find('.van-popup').classes()).toContain('time-picker--padded')
    expect(selected()).toEqual(['2026年'])
    // A picker for a single value has no two ends to switch between, hence no tabs.
    expect(picker().find('.time-picker__tabs').exists()).toBe(false)
  })
})

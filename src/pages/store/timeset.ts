// The opening-hours screen's rules: the weekday ticks from the stored days, the overlap test of a
// new period against those already set, and the save's JSON texts.
import { config, type Week } from '@/core/config'
import type { Period } from '@/api/store'
import { textOf } from '@/core/values'

/** At most this many periods a day. */
export const PERIOD_LIMIT = 3

/** The weekdays in the `weeks` order (Sunday last), each ticked when its id is stored. */
export function weeksOf(storedIds: readonly (number | string)[]): Week[] {
  const ids = storedIds.map(textOf)
  return config.weeks.map((day) => ({ ...day, checked: ids.includes(String(day.id)) }))
}

/** "08:30" as the number 830. */
export function clockNumber(hhmm: string): number {
  return Number(hhmm.replace(':', ''))
}

type Span = readonly [from: number, to: number]

/**
 * The spans the periods cover. A period that starts before it ends is one span; any other (one
 * that runs past midnight, or starts and ends at the same time) counts as two: from its start to
 * 23:59, and from 00:01 to its end.
 */
export function spansOf(periods: readonly Pick<Period, 'start' | 'end'>[]): Span[] {
  return periods.flatMap((p): Span[] => {
    const start = clockNumber(p.start)
    const end = clockNumber(p.end)
    return start < end ? [[start, end]] : [[start, 2359], [1, end]]
  })
}

/**
 * Whether a new period clashes with those set: its start or its end lies within a span, both
 * ends of the span included. A period that encloses another without an end inside it passes.
 */
export function overlaps(periods: readonly Pick<Period, 'start' | 'end'>[], period: Pick<Period, 'start' | 'end'>): boolean {
  const ends = [clockNumber(period.start), clockNumber(period.end)]
  return spansOf(periods).some(([from, to]) => ends.some((t) => t >= from && t <= to))
}

/** The picker's start and end (hh:mm:ss) as a period of hh:mm. */
export function periodOf(value: string | string[]): Period | null {
  if (!Array.isArray(value) || value.length < 2) return null
  return { start: value[0].slice(0, 5), end: value[1].slice(0, 5) }
}

/** `weeks` of the save: the ticked weekdays in the `weeks` order, "[]" when none is. */
export function weeksText(weeks: readonly Week[]): string {
  return JSON.stringify(weeks.filter((w) => w.checked).map((w) => ({ id: w.id, name: w.name, checked: true })))
}

/** `hours` of the save: the periods in their order, with the fields the platform sent them with. */
export function hoursText(periods: readonly Period[]): string {
  return JSON.stringify(periods)
}

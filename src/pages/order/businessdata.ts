// The business data's rules: the period choices and what the figures request carries.

export interface PeriodChoice {
  value: 1 | 7 | 30
  name: string
}

export const dates: readonly PeriodChoice[] = Object.freeze([
  { value: 1, name: '昨日' },
  { value: 7, name: '近7天' },
  { value: 30, name: '近30天' },
])

/** The `day` of the figures request: the chosen period's value; none before a period is chosen. */
export function periodDay(dateIndex: number): number | undefined {
  return dateIndex >= 0 ? dates[dateIndex]?.value : undefined
}

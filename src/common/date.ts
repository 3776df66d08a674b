import dayjs from 'dayjs'

/** Today, "YYYY-MM-DD", local time. */
export function getNowDay(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** The day n months before today; the target month's last day when it is shorter. */
export function getNMonthDays(n: number): string {
  return dayjs().subtract(n, 'month').format('YYYY-MM-DD')
}

/** This month, "YYYY-MM". */
export function getNowMonth(): string {
  return dayjs().format('YYYY-MM')
}

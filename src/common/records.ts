/** Whether a value from an answer is a record (an object, not a list or null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list from an answer; odd elements (null, numbers, lists) are left out. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : []
}

/** A text or number as text; anything else as "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Whether two ids name the same record: a number and its text form count as equal. */
export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

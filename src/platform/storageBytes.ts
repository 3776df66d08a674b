const utf8 = new TextEncoder()

/** Bytes the app's keys take: each key's name and its stored text, in UTF-8. */
export function storedBytes(entries: Iterable<readonly [string, string]>): number {
  let bytes = 0
  for (const [key, text] of entries) bytes += utf8.encode(key).length + utf8.encode(text).length
  return bytes
}

import { watch } from 'vue'
import { device } from '@/platform'
import { screenEntry, windowDefaults } from '@/pages.config'
import { stack, topEntry, type PageEntry } from './pageStack'
import { afterFrame } from './afterFrame'

type Colour = 'white' | 'black'

// a colour a screen set for itself at run time outranks its table entry, for as long as the screen lives
const own = new WeakMap<PageEntry, Colour>()
let applied: Colour | undefined

function colourOf(entry: PageEntry): Colour {
  return own.get(entry) ?? screenEntry(entry.route)?.statusBarText ?? windowDefaults.statusBarText
}

function apply(entry: PageEntry | undefined) {
  if (!entry) return
  const colour = colourOf(entry)
  if (colour === applied) return
  applied = colour
  device.setStatusBarText(colour)
}

/** The top screen's own status-bar text colour from now on, also when it shows again later. */
export function setStatusBarText(colour: Colour) {
  const entry = topEntry()
  if (!entry) return
  own.set(entry, colour)
  applied = undefined
  apply(entry)
}

/** Each screen that comes to the top gets its own colour, so one screen's choice never stays on the next. */
export function followStatusBar() {
  applied = undefined
  apply(topEntry())
  // after the step's frame: the new screen's first frame needs no status bar work
  return watch(
    () => stack[stack.length - 1],
    () => afterFrame(() => apply(topEntry())),
  )
}

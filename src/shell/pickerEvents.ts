/** Picker events on the app-wide event channel: the name and the type of the one value it carries. */
export interface PickerEventValues {
  /** A delivery address id. */
  takeid: number
  /** A pick-up point id. */
  pickupid: number
  /** 0, after a delivery address was deleted. */
  deltakeid: number
  /** The chosen member records. */
  checkviplist: Array<Record<string, unknown>>
}

export type PickerEvent = keyof PickerEventValues

export const pickerEvents = {
  takeid: 'takeid',
  pickupid: 'pickupid',
  deltakeid: 'deltakeid',
  checkviplist: 'checkviplist',
} as const satisfies { [K in PickerEvent]: K }

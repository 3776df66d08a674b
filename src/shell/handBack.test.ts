/*
 * Checks how a picker's choice reaches the screen under it, and how picker events and refresh keys
 * show up in screen tests. Small components stand in for the real screens: the receiver registers
 * for `setData` in its setup and opens the picker, which sends its value and then goes back. Tests
 * compare the stack, the text on screen and the harness's record of each hand-back, including
 * whether it was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, openScreen } from '@/test/harness'
import { add, back, buildUrl, emit, handBacks, on, open, receiveHandBack, refreshKeys, pickerEvents, useHandBack, type CertificateChoice } from '@/shell'

afterEach(closeScreen)

const RECEIVER = 'pages/ShopXhOrderSurce/ShopXhOrderSurce'
const PICKER = 'pages/CertXh/CertXh'
/**
 * The fields agree with each other: `tolqty` 3 matches the three codes in `checkstr`, each with
 * its trailing comma, and `type` 1 means chosen.
 */
const chosen: CertificateChoice = { myData: 30, cerid: 2, cername: '国检', tolqty: 3, type: 1, certype: 0, checkstr: 'a,b,c,' }

/** A confirmation screen that takes the certificate hand-back and shows what it got. */
const Receiver = defineComponent(() => {
  const got = ref<CertificateChoice | null>(null)
  // Must run in setup, because it finds its own page entry through `inject`; outside a screen it
  // throws.
  receiveHandBack(handBacks.setData, (v) => (got.value = v))
  return () =>
    h('div', [
      h('button', { onClick: () => open(buildUrl(PICKER, { idstr: '1,2,3,' })) }, '证书'),
      h('p', { class: 'got' }, got.value ? `${got.value.cername} ${got.value.myData} ${got.value.checkstr}` : '未选'),
    ])
})

/** The certificate picker double: hands its fixed choice to the screen below, then goes back 1. */
const Picker = defineComponent(() => {
  // The sender is made in setup, where `inject` works, and keeps the page entry for the later
  // click.
  const toOpener = useHandBack(handBacks.setData)
  return () =>
    h('button', {
      onClick: () => {
        // Sent before `back(1)`, while the picker still sits directly above its receiver.
        toOpener(chosen)
        back(1)
      },
    }, '确定')
})

const signedIn = { storage: { token: 't' } }

describe('certificate hand-back', () => {
  it('hands the picker choice to the screen directly below and goes back to it', async () => {
    const s = await openScreen(RECEIVER, { ...signedIn, standIns: { [RECEIVER]: Receiver, [PICKER]: Picker } })
    await s.tap('证书')
    expect(s.stack()).toEqual([RECEIVER, PICKER])
    // Index 1 is the picker, counted from the bottom of the stack; the commas in `idstr` survive
    // the trip through the URL.
    expect(s.queries()[1]).toEqual({ idstr: '1,2,3,' })
    await s.tap('确定')
    expect(s.stack()).toEqual([RECEIVER])
    expect(s.text()).toContain('国检 30 a,b,c,')
    expect(s.handBacks()).toEqual([{ name: 'setData', value: chosen, from: PICKER, to: RECEIVER, taken: true }])
  })

  it('reaches only the entry directly below the picker', async () => {
    const s = await openScreen(PICKER, {
      ...signedIn,
      below: [RECEIVER, 'pages/About/About'],
      standIns: { [RECEIVER]: Receiver, [PICKER]: Picker },
    })
    // The refused hand-back is logged as an error; the spy keeps it out of the output and lets the
    // test check its arguments.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await s.tap('确定')
    expect(s.stack()).toEqual([RECEIVER, 'pages/About/About'])
    expect(s.handBacks()).toEqual([expect.objectContaining({ to: 'pages/About/About', taken: false })])
    expect(error).toHaveBeenCalledWith('[shell] no hand-back', 'setData', 'on', 'pages/About/About')
    // Uncovers the receiver, to show that the choice did not skip past the About screen down to
    // it.
    back(1)
    await s.settle()
    expect(s.text()).toContain('未选')
    error.mockRestore()
  })

  it('lets a receiver test stand a picker double on top, and fails where nothing takes the hand-back', async () => {
    const s = await openScreen(RECEIVER, { ...signedIn, standIns: { [RECEIVER]: Receiver } })
    await s.tap('证书')
    // Sends in place of the picker and goes back too, so the receiver is on top again without a
    // picker component.
    await s.handBackFromTop(handBacks.setData, { ...chosen, cername: '天津国检(NTGS)', myData: 0 })
    expect(s.stack()).toEqual([RECEIVER])
    expect(s.text()).toContain('天津国检(NTGS) 0')
    open('pages/About/About')
    open('pages/UserAgreement/UserAgreement')
    await s.settle()
    // The screen below the top registers no `setData` receiver, so the helper rejects instead of
    // recording an untaken hand-back.
    await expect(s.handBackFromTop(handBacks.setData, chosen)).rejects.toThrow('pages/About/About takes no setData hand-back')
  })

  it('records a picker tested on its own, with nothing below', async () => {
    const s = await openScreen(PICKER, { ...signedIn, standIns: { [PICKER]: Picker } })
    await s.tap('确定')
    // With no entry below, `to` is undefined and the send counts as not taken, yet the value can
    // still be checked.
    expect(s.handBacks()).toEqual([{ name: 'setData', value: chosen, from: PICKER, to: undefined, taken: false }])
  })
})

describe('picker events and refresh keys in screen tests', () => {
  const Listener = defineComponent(() => {
    const heard = ref<number[]>([])
    // Called in setup, so the listener goes when the screen unmounts.
    on(pickerEvents.takeid, (id) => heard.value.push(id))
    return () =>
      h('div', [
        h('p', `地址 ${heard.value.join(',')}`),
        h('button', { onClick: () => { emit(pickerEvents.deltakeid, 0); add(refreshKeys.takeaddress) } }, '删除'),
      ])
  })

  it('shows what a screen sent and lets a test send what a picker would', async () => {
    const s = await openScreen(RECEIVER, { ...signedIn, standIns: { [RECEIVER]: Listener } })
    await s.emit(pickerEvents.takeid, 12)
    expect(s.text()).toContain('地址 12')
    await s.tap('删除')
    // Holds events from the test and from the screen alike, in sending order; `deltakeid` is
    // recorded although this component does not listen for it.
    expect(s.events()).toEqual([{ name: 'takeid', value: 12 }, { name: 'deltakeid', value: 0 }])
    expect(s.events(pickerEvents.deltakeid)).toEqual([{ name: 'deltakeid', value: 0 }])
    expect(s.refreshKeys()).toEqual(['takeaddress'])
  })
})

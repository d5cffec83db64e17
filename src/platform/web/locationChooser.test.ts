import { describe, expect, it, vi } from 'vitest'
import { chooseLocationOnMap, pickerAddress, type PickerSettings } from './locationChooser'

const BASE = 'https://app.example.cn/index.html#/pages/address/addSite'
const PICKER_ORIGIN = 'https://app.example.cn'

/**
 * A complete message. The shape test spreads it and spoils one field at a time, so that a refusal
 * can have only one cause.
 */
const place = {
  module: 'locationPicker',
  latlng: { lat: 30.2741, lng: 120.1551 },
  poiaddress: '浙江省杭州市拱墅区环城北路',
  poiname: '武林广场',
  cityname: '杭州市',
}

/** Listeners registered on a stand-in window, to post messages to by hand. */
function fakeWindow() {
  const listeners = new Set<(event: MessageEvent) => void>()
  return {
    target: {
      addEventListener: (_: string, listener: EventListener) => void listeners.add(listener),
      removeEventListener: (_: string, listener: EventListener) => void listeners.delete(listener),
    } as Pick<Window, 'addEventListener' | 'removeEventListener'>,
    listeners,
    post(data: unknown, origin: string, source: unknown) {
      // The constructor accepts only real windows and ports as source, so the plain object that
      // stands for one is defined on the finished event.
      const event = new MessageEvent('message', { data, origin })
      Object.defineProperty(event, 'source', { value: source })
      // A pick takes its listener out of the set while this loop runs; the copy keeps the round to
      // those registered when the message was posted.
      for (const listener of [...listeners]) listener(event)
    },
  }
}

const MAP_PICKER: PickerSettings = { locPickerUrl: 'https://apis.map.qq.com/tools/locpicker', mapKey: '' }
const DEV_PICKER: PickerSettings = { locPickerUrl: '/dev/locpicker', mapKey: '' }

/**
 * The overlay is appended before chooseLocationOnMap returns, so the frame can be looked up on the
 * next line. That fails with a signal already aborted, since no overlay is appended then.
 */
function openChooser(settings = MAP_PICKER, signal?: AbortSignal) {
  const window = fakeWindow()
  const result = chooseLocationOnMap({ lat: 30.27, lng: 120.15 }, settings, { source: { base: BASE, target: window.target }, signal })
  const frame = document.querySelector<HTMLIFrameElement>('.location-chooser iframe')!
  // The test DOM loads no frames; give this one a window of its own to post from.
  const picker = { name: 'picker' }
  // The sender is compared with contentWindow by identity: only this very object, posted as the
  // source, passes for the frame's window.
  Object.defineProperty(frame, 'contentWindow', { value: picker })
  return { window, result, frame, picker }
}

describe('pickerAddress', () => {
  it('resolves a relative picker address against the page and adds the query fields', () => {
    const settings = { locPickerUrl: '/dev/locpicker', mapKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' }
    const address = pickerAddress({ lat: 30.27, lng: 120.15 }, settings, BASE)
    // The origin comes from the page because the picker's address is relative. It is also the
    // origin that messages are checked against later.
    expect(address.origin).toBe(PICKER_ORIGIN)
    expect(address.pathname).toBe('/dev/locpicker')
    expect(Object.fromEntries(address.searchParams)).toEqual({
      search: '1',
      type: '1',
      key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
      referer: '附加的地址',
      coord: '30.27,120.15',
    })
  })

  // Only both coordinates at zero count as no position; with one of them zero, coord is still set.
  it('leaves the centre to the picker when there is no position', () => {
    expect(pickerAddress({ lat: 0, lng: 0 }, MAP_PICKER, BASE).searchParams.has('coord')).toBe(false)
  })
})

describe('chooseLocationOnMap', () => {
  it('resolves with the place its own frame posts, then closes', async () => {
    const { window, result, frame, picker } = openChooser(DEV_PICKER)
    expect(frame.src).toContain(`${PICKER_ORIGIN}/dev/locpicker?search=1&type=1`)
    window.post(place, PICKER_ORIGIN, picker)
    await expect(result).resolves.toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
      name: '武林广场',
      address: '浙江省杭州市拱墅区环城北路',
    })
    expect(document.querySelector('.location-chooser')).toBeNull()
    expect(window.listeners.size).toBe(0)
  })

  it('ignores messages from another origin, another window or of another shape', async () => {
    const { window, result, picker } = openChooser()
    const settled = vi.fn()
    // Watches both outcomes, so a wrong rejection would show as well as a wrong pick.
    result.then(settled, settled)

    window.post(place, 'https://evil.example.com', picker)
    window.post(place, 'https://apis.map.qq.com', {})
    window.post(place, 'https://apis.map.qq.com', null)
    const { cityname: _, ...withoutCity } = place
    for (const data of [
      { ...place, module: 'other' },
      { ...place, latlng: { lat: '30.2', lng: 120.1 } },
      { ...place, latlng: null },
      { ...place, poiname: undefined },
      { ...place, cityname: 5 },
      'locationPicker',
      null,
    ]) {
      window.post(data, 'https://apis.map.qq.com', picker)
    }
    // Had a message settled the promise, its reaction would already be queued; one turn lets it
    // run before the check.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    expect(document.querySelector('.location-chooser')).not.toBeNull()

    // The good message comes last: it proves that the chooser was still listening after the bad
    // ones, and that a missing cityname is allowed while a number in its place is not.
    window.post(withoutCity, 'https://apis.map.qq.com', picker)
    await expect(result).resolves.toMatchObject({ name: '武林广场' })
  })

  it('rejects when closed without a place', async () => {
    const { window, result } = openChooser()
    document.querySelector<HTMLButtonElement>('.location-chooser button')!.click()
    // The click has already rejected the promise; the handler attached here in the same turn still
    // counts as handling it.
    await expect(result).rejects.toThrow()
    expect(document.querySelector('.location-chooser')).toBeNull()
    expect(window.listeners.size).toBe(0)
  })

  it('keeps its close button in a bar of its own above the picker page, not over it', async () => {
    const { result } = openChooser()
    const overlay = document.querySelector<HTMLElement>('.location-chooser')!
    expect([...overlay.children].map((child) => child.tagName)).toEqual(['DIV', 'IFRAME'])
    const close = overlay.querySelector<HTMLButtonElement>('.location-chooser__bar > button')!
    expect(close.textContent).toBe('关闭')
    expect(close.style.position).not.toBe('absolute')
    expect(overlay.style.flexDirection).toBe('column')
    // Closing leaves no overlay behind for the next test to find.
    close.click()
    await expect(result).rejects.toThrow()
  })

  // The two ways out settle the promise differently, one resolving and one rejecting, but both
  // pass through the same clean-up that returns the focus.
  it.each([
    ['a place picked', (chooser: ReturnType<typeof openChooser>) => chooser.window.post(place, PICKER_ORIGIN, chooser.picker)],
    ['its button', () => document.querySelector<HTMLButtonElement>('.location-chooser button')!.click()],
  ])('takes the focus while up and gives it back to its opener after %s', async (_case, close) => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener is whatever has the focus when the chooser is called, so this has to come before
    // openChooser, and the button has to be in the document to take it.
    opener.focus()
    const chooser = openChooser(DEV_PICKER)
    expect(document.activeElement?.textContent).toBe('关闭')
    close(chooser)
    // The button case rejects; here only the end of the chooser matters, not its outcome.
    await chooser.result.catch(() => undefined)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('closes when its opener aborts, before or after opening', async () => {
    const open = new AbortController()
    const { window, result } = openChooser(MAP_PICKER, open.signal)
    open.abort()
    await expect(result).rejects.toThrow()
    expect(document.querySelector('.location-chooser')).toBeNull()
    expect(window.listeners.size).toBe(0)

    const late = fakeWindow()
    const source = { base: BASE, target: late.target }
    // An aborted signal cancels after the message listener is registered but before the overlay is
    // appended, so the listener count below checks that this early way out cleans up too.
    await expect(chooseLocationOnMap({ lat: 0, lng: 0 }, MAP_PICKER, { source, signal: AbortSignal.abort() })).rejects.toThrow()
    expect(document.querySelector('.location-chooser')).toBeNull()
    expect(late.listeners.size).toBe(0)
  })
})

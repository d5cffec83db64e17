// The map place chooser of the browser: the map service's location-picker page in a full-screen
// frame. The page reports the picked place by postMessage; only its own frame may do so.
import type { ChosenLocation, PlatformSettings, Position } from '../types'

export type PickerSettings = Pick<PlatformSettings, 'locPickerUrl' | 'mapKey'>

/** What the location-picker page posts when a place is picked. */
export interface PickedPlace {
  module: 'locationPicker'
  latlng: { lat: number; lng: number }
  poiaddress: string
  poiname: string
  cityname?: string
}

export interface PickerSource {
  /** The address the picker's address is resolved against (the app's own page). */
  base: string
  /** Where the app listens for the picker's messages. */
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

function browserSource(): PickerSource {
  return { base: window.location.href, target: window }
}

/** The picker page with its query: search and choose mode, the key, and the centre when known. */
export function pickerAddress(near: Position, settings: PickerSettings, base: string = browserSource().base): URL {
  const address = new URL(settings.locPickerUrl, base)
  address.searchParams.set('search', '1')
  address.searchParams.set('type', '1')
  address.searchParams.set('key', settings.mapKey)
  address.searchParams.set('referer', '附加的地址')
  // Without a position the picker centres on its own guess rather than on 0,0 in the sea.
  if (near.lat !== 0 || near.lng !== 0) address.searchParams.set('coord', `${near.lat},${near.lng}`)
  return address
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function isPickedPlace(data: unknown): data is PickedPlace {
  if (!data || typeof data !== 'object') return false
  const message = data as Record<string, unknown>
  const latlng = message.latlng as Record<string, unknown> | null | undefined
  return (
    message.module === 'locationPicker' &&
    !!latlng &&
    typeof latlng === 'object' &&
    isFiniteNumber(latlng.lat) &&
    isFiniteNumber(latlng.lng) &&
    typeof message.poiaddress === 'string' &&
    typeof message.poiname === 'string' &&
    (message.cityname === undefined || typeof message.cityname === 'string')
  )
}

/** The picked place of a message, only when it comes from `frame` showing the picker's origin. */
function pickedPlaceOf(event: MessageEvent, frame: HTMLIFrameElement, origin: string): PickedPlace | undefined {
  if (event.origin !== origin) return undefined
  if (!frame.contentWindow || event.source !== frame.contentWindow) return undefined
  return isPickedPlace(event.data) ? event.data : undefined
}

/** Calls `onPick` for each place the picker in `frame` reports; gives the function that stops listening. */
function listenToPicker(
  frame: HTMLIFrameElement,
  origin: string,
  onPick: (place: PickedPlace) => void,
  source: PickerSource = browserSource(),
): () => void {
  const listener = (event: MessageEvent) => {
    const place = pickedPlaceOf(event, frame, origin)
    if (place) onPick(place)
  }
  source.target.addEventListener('message', listener as EventListener)
  return () => source.target.removeEventListener('message', listener as EventListener)
}

function toChosen(place: PickedPlace): ChosenLocation {
  return { latitude: place.latlng.lat, longitude: place.latlng.lng, name: place.poiname, address: place.poiaddress }
}

export interface ChooserOptions {
  source?: PickerSource
  /** Closes the picker from outside, as when the page that opened it closes. */
  signal?: AbortSignal
}

/** Opens the picker over the app; resolves with the picked place, rejects when closed without one. */
export function chooseLocationOnMap(
  near: Position,
  settings: PickerSettings,
  { source = browserSource(), signal }: ChooserOptions = {},
): Promise<ChosenLocation> {
  const address = pickerAddress(near, settings, source.base)
  const overlay = document.createElement('div')
  overlay.className = 'location-chooser'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;'
  const frame = document.createElement('iframe')
  frame.src = address.href
  frame.title = '选择位置'
  frame.style.cssText = 'flex:1;min-height:0;width:100%;border:0;display:block;'
  // The close button has a bar of its own above the picker page, so it covers none of the page's own controls.
  const bar = document.createElement('div')
  bar.className = 'location-chooser__bar'
  bar.style.cssText = 'flex:none;display:flex;justify-content:flex-end;padding:max(4px, env(safe-area-inset-top)) 8px 4px;'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', '关闭')
  close.style.cssText =
    'min-height:36px;padding:6px 16px;border:0;border-radius:18px;background:rgba(0,0,0,0.55);color:#fff;font-size:0.875rem;'
  bar.append(close)
  overlay.append(bar, frame)

  // The chooser takes the focus while it is up and gives it back to the control that opened it.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null

  return new Promise<ChosenLocation>((resolve, reject) => {
    const finish = () => {
      stop()
      signal?.removeEventListener('abort', cancel)
      const focusWasHere = overlay.contains(document.activeElement)
      overlay.remove()
      if (focusWasHere && opener?.isConnected) opener.focus({ preventScroll: true })
    }
    const stop = listenToPicker(
      frame,
      address.origin,
      (place) => {
        finish()
        resolve(toChosen(place))
      },
      source,
    )
    const cancel = () => {
      finish()
      reject(new Error('location choice cancelled'))
    }
    if (signal?.aborted) return cancel()
    signal?.addEventListener('abort', cancel, { once: true })
    close.addEventListener('click', cancel)
    document.body.append(overlay)
    close.focus()
  })
}

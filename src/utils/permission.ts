// Settles whether the app may locate the phone, remembering the answer, then asks for the position.
// Never fails: without a position the answer is 0, 0.
import { platform, type AndroidPermissionError, type Position } from '@/platform'
import { getItem, setItem } from './storage'

const IOS_KEY = 'location'
export const ANDROID_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

/** 1 allowed, 2 services off, 0/-1 refused, 'undecided', or the permission request's error. */
type PermissionState = number | 'undecided' | AndroidPermissionError

const NOWHERE: Position = { lat: 0, lng: 0 }

function iosState(): PermissionState {
  const remembered = getItem(IOS_KEY)
  if (remembered !== '' && remembered !== '0') return Number(remembered)
  const { location } = platform
  let state: PermissionState
  if (!location.iosServicesEnabled()) state = 2
  else {
    const status = location.iosAuthorisation()
    state = status === 'notDetermined' ? 'undecided' : status.startsWith('authorized') ? 1 : 0
  }
  if (state !== 'undecided') setItem(IOS_KEY, state)
  return state
}

async function androidState(): Promise<PermissionState> {
  const remembered = getItem(ANDROID_PERMISSION)
  if (remembered !== '') return Number(remembered)
  try {
    const result = await platform.location.androidRequestPermission(ANDROID_PERMISSION)
    let state = 0
    if (result.granted.includes(ANDROID_PERMISSION)) state = 1
    if (result.deniedPresent.includes(ANDROID_PERMISSION)) state = 0
    if (result.deniedAlways.includes(ANDROID_PERMISSION)) state = -1
    setItem(ANDROID_PERMISSION, String(state))
    return state
  } catch (error) {
    return error as AndroidPermissionError
  }
}

/** A position the backend can use: finite degrees within range; anything else counts as none. */
function usable({ lat, lng }: Position): Position {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : NOWHERE
}

function tell(content: string) {
  void platform.feedback.modal({ content, title: '提示', confirmText: '确定', cancelText: '', showCancel: false })
}

export async function getLocation(): Promise<Position> {
  const state = platform.device.os() === 'ios' ? iosState() : await androidState()
  if (state === 1 || state === 'undecided') {
    try {
      return usable(await platform.location.currentPosition())
    } catch {
      return NOWHERE
    }
  }
  if (state === 2) tell('系统定位已关闭')
  else if (typeof state === 'object' && state?.code) tell(state.message)
  return NOWHERE
}

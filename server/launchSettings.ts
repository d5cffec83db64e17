// The eleven launch settings, kept in a JSON file in the data folder so a tester can switch them
// by editing it; read on every request, so a change needs no restart.
import fs from 'node:fs'
import path from 'node:path'
import { LAUNCH_KEYS, type LaunchSettings } from '../contract/wire'
import { pictures } from './store/pictures'

export const LAUNCH_FILE = 'h5_config.json'

export const LAUNCH_DEFAULTS: LaunchSettings = {
  appid: 'wx5a7c1d3e9b2f4608',
  jszm_kefu: pictures.kefuQr,
  is_location: 1,
  is_reply: 1,
  tech_recruit: 1,
  recommend: 1,
  is_kefu: 1,
  is_explain: 1,
  is_refund: 1,
  login_type: 0,
  is_share: 0,
}

const NOTE =
  'Launch settings of the development backend. Change a value and reload the app. login_type 1: account form; is_share 1: invitation banner; is_location 0: hides picture uploads; the others: 1 shows, 0 hides.'

export function ensureLaunchFile(dataDir: string): void {
  const file = path.join(dataDir, LAUNCH_FILE)
  if (!fs.existsSync(file)) fs.writeFileSync(file, JSON.stringify({ _note: NOTE, ...LAUNCH_DEFAULTS }, null, 2) + '\n')
}

export function readLaunchSettings(dataDir: string, log: (line: string) => void): LaunchSettings {
  const settings: LaunchSettings = { ...LAUNCH_DEFAULTS }
  let parsed: unknown
  try {
    parsed = JSON.parse(fs.readFileSync(path.join(dataDir, LAUNCH_FILE), 'utf8'))
  } catch {
    log(`[settings] ${LAUNCH_FILE} is missing or not JSON; using the defaults`)
    return settings
  }
  if (typeof parsed !== 'object' || parsed === null) return settings
  for (const key of LAUNCH_KEYS) {
    const value: unknown = (parsed as Record<string, unknown>)[key]
    if (typeof value !== 'number' && typeof value !== 'string') continue
    if (key === 'appid' || key === 'jszm_kefu') settings[key] = String(value)
    else settings[key] = value
  }
  return settings
}

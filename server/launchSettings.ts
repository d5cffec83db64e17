// The eleven launch settings and the system texts of the About screen, kept in one JSON file in the
// data folder so a tester can change them by editing it; read on every request, so a change needs
// no restart.
import fs from 'node:fs'
import path from 'node:path'
import { LAUNCH_KEYS, type LaunchSettings, type SystemConfig } from '../contract/wire'
import { pictures } from './store/pictures'

export const LAUNCH_FILE = 'h5_config.json'

const LAUNCH_DEFAULTS: LaunchSettings = {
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

export const KEFU_PHONE = '400-820-6688'

const SYSTEM_DEFAULTS: SystemConfig = {
  version: '1.0.0',
  telphone: KEFU_PHONE,
  company: '上海暖禾健康科技有限公司',
  copyright: 'Copyright © 2022-2026 暖禾上门 版权所有',
}

const SYSTEM_KEYS = ['version', 'telphone', 'company', 'copyright'] as const satisfies readonly (keyof SystemConfig)[]

const NOTE =
  'Launch settings of the development backend. Change a value and reload the app. login_type 1: account form; is_share 1: invitation banner; is_location 0: hides picture uploads; the others: 1 shows, 0 hides. version, telphone, company and copyright are the texts of the About screen.'

export function ensureLaunchFile(dataDir: string): void {
  const file = path.join(dataDir, LAUNCH_FILE)
  if (!fs.existsSync(file)) fs.writeFileSync(file, JSON.stringify({ _note: NOTE, ...LAUNCH_DEFAULTS, ...SYSTEM_DEFAULTS }, null, 2) + '\n')
}

/** The file's members, or nothing when it is missing or not a JSON object. */
function readFile(dataDir: string, log: (line: string) => void): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(fs.readFileSync(path.join(dataDir, LAUNCH_FILE), 'utf8'))
  } catch {
    log(`[settings] ${LAUNCH_FILE} is missing or not JSON; using the defaults`)
    return {}
  }
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
}

export function readLaunchSettings(dataDir: string, log: (line: string) => void): LaunchSettings {
  const settings: LaunchSettings = { ...LAUNCH_DEFAULTS }
  const file = readFile(dataDir, log)
  for (const key of LAUNCH_KEYS) {
    const value = file[key]
    if (typeof value !== 'number' && typeof value !== 'string') continue
    if (key === 'appid' || key === 'jszm_kefu') settings[key] = String(value)
    else settings[key] = value
  }
  return settings
}

export function readSystemConfig(dataDir: string, log: (line: string) => void): SystemConfig {
  const config: SystemConfig = { ...SYSTEM_DEFAULTS }
  const file = readFile(dataDir, log)
  for (const key of SYSTEM_KEYS) {
    const value = file[key]
    if (typeof value === 'string') config[key] = value
  }
  return config
}

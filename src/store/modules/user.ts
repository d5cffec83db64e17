// Session, launch settings, favourites and last position, shared by every screen.
import { defineStore } from 'pinia'
import { api } from '@/api'
import { LAUNCH_KEYS, type LaunchSettings, type LoginReply, type SystemConfig, type UserInfo } from '@/api/types'
import { platform } from '@/platform'
import { getItem, getObjItem, setItem, setObjItem } from '@/utils/storage'

const INITIAL_LAUNCH: LaunchSettings = {
  appid: '',
  jszm_kefu: '',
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

/** A launch switch "equal to 1": the number 1 and the text "1" both count. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A launch switch tested as set: 0, the empty text and absence are unset; anything else is set. */
export function isSet(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== undefined && value !== null
}

export interface FavouriteChange {
  /** 1 adds, 2 removes. */
  type: number
  technicianid: number | string
}

export const useUserStore = defineStore('user', {
  state: () => ({
    phone: '',
    useInfo: getObjItem<UserInfo>('useInfo') as UserInfo,
    token: getItem('token'),
    uerattentionObj: {} as Record<string, true>,
    configObj: {} as Partial<SystemConfig>,
    lng: 0,
    lat: 0,
    ...INITIAL_LAUNCH,
  }),
  getters: {
    loggedIn: (state) => state.token !== '',
  },
  actions: {
    saveLocation({ lng, lat }: { lng: number; lat: number }) {
      this.lng = lng
      this.lat = lat
    },
    saveAppid(settings: Partial<LaunchSettings>) {
      const next: Record<string, LaunchSettings[keyof LaunchSettings]> = {}
      for (const key of LAUNCH_KEYS) next[key] = settings[key] ?? ''
      this.$patch(next as Partial<LaunchSettings>)
    },
    saveUerattentionObj(map: Record<string, true>) {
      this.uerattentionObj = map
    },
    /** Also persists, so a login survives a restart and a logout is final. */
    updateUseInfo({ token, userinfo }: Pick<LoginReply, 'token' | 'userinfo'>) {
      this.token = token ?? ''
      this.useInfo = userinfo ?? {}
      setObjItem('useInfo', this.useInfo)
      setItem('token', this.token)
    },
    updatePhone(phone: string) {
      this.phone = phone
    },
    updateConfig(configObj: SystemConfig) {
      this.configObj = configObj
    },
    async updateUerattentionObj(change: FavouriteChange) {
      await api.therapist.attention(change)
      const next = { ...this.uerattentionObj }
      const key = String(change.technicianid)
      if (change.type === 1) {
        next[key] = true
        platform.feedback.toast({ title: '收藏成功', icon: 'none', duration: 2000 })
      } else {
        delete next[key]
        platform.feedback.toast({ title: '取消收藏', icon: 'none', duration: 2000 })
      }
      this.saveUerattentionObj(next)
    },
  },
})

/** Builds the favourites set from a reply's `uerattention` list. */
export function favouritesFrom(list: readonly { tecid: number | string }[]): Record<string, true> {
  return Object.fromEntries(list.map(({ tecid }) => [String(tecid), true as const]))
}

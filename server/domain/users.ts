// A new account as every way of opening one starts it: no phone, no money, its own share code.
import { pictures } from '../store/pictures'
import type { UserRow } from '../store/types'

export type NewUser = Pick<UserRow, 'username' | 'password_hash' | 'openid' | 'nickname'>

export function newUser(id: number, opening: NewUser, now: number): UserRow {
  return {
    id,
    ...opening,
    avatar: pictures.avatar,
    mobile: '',
    is_vip: 0,
    money: 0,
    cash_money: 0,
    share_id: 'NH' + String(id).padStart(6, '0'),
    closed: false,
    create_time: now,
  }
}

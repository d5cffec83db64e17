import { home } from './home'
import { my } from './my'
import { order } from './order'
import { pay } from './pay'
import { therapist } from './therapist'

/** The endpoint registry every screen calls the backend through. */
export const api = { home, my, therapist, order, pay }

export * from './types'

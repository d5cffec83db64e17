// Every test starts on a fresh fake phone with empty storage, fresh stores and an empty page, and
// with the app's own session behind the request layer.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { setSession } from '@/api/session'
import { appSession } from '@/app/session'
import { forgetActions } from '@/mixins/actionOutcome'
import { setPlatform } from '@/platform'
import { createFakePlatform } from './fakePlatform'
// The app loads the permission rules after its first screen; here they are loaded before any screen,
// so a screen's first position takes no extra turn in its test.
import '@/utils/permission'

setSession(appSession)

beforeEach(() => {
  setPlatform(createFakePlatform())
  setActivePinia(createPinia())
  forgetActions()
  localStorage.clear()
  document.body.innerHTML = ''
})

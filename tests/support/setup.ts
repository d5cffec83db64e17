// Every test starts on a fresh fake phone with empty storage, fresh stores and an empty page, and
// with the app's own session behind the request layer.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { loadLaterTables } from '@/api'
import { setSession } from '@/api/session'
import { appSession } from '@/app/session'
import { forgetActions } from '@/mixins/actionOutcome'
import { setPlatform } from '@/platform'
import { storesInstalled } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { createFakePlatform } from './fakePlatform'
// The app loads the permission rules after its first screen; here they are loaded before any screen,
// so a screen's first position takes no extra turn in its test.
import '@/utils/permission'

setSession(appSession)
// The app installs its stores and the endpoint tables the home tab does not call after its first
// screen; every test has its fresh Pinia and every table from the start.
storesInstalled(useUserStore)
await loadLaterTables()

beforeEach(() => {
  setPlatform(createFakePlatform())
  setActivePinia(createPinia())
  forgetActions()
  localStorage.clear()
  document.body.innerHTML = ''
})

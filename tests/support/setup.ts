// Every test starts on a fresh fake phone with empty storage, fresh stores and an empty page.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from './fakePlatform'

beforeEach(() => {
  setPlatform(createFakePlatform())
  setActivePinia(createPinia())
  localStorage.clear()
  document.body.innerHTML = ''
})

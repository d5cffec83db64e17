// What reaches the app's last catch from a mounted screen: the faults its handlers let through.
import { config } from '@vue/test-utils'
import { afterEach } from 'vitest'

/** Collects, for this test, every fault a screen mounted after the call lets through to Vue's error handler. */
export function screenFaults(): unknown[] {
  const faults: unknown[] = []
  config.global.config.errorHandler = (error) => void faults.push(error)
  return faults
}

afterEach(() => {
  config.global.config.errorHandler = undefined
})

/*
 * Checks which system name the app settles on when the device plugin answers, is missing or stays
 * silent. The name is followed through createNativeDevice into the xitong header of a real API
 * call, except in the silent case, which looks at readOs alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo, DevicePlugin } from '@capacitor/device'
import { api } from '@/api'
import { currentFake } from '../../../tests/support/fakePlatform'
import { missingPlugin, silence } from '../../../tests/support/fakePlugins'
import { ok } from '../../../tests/support/scriptedBackend'
import { createNativeDevice, readOs } from './device'

// Factories, so the test table never holds a plugin proxy (printing one calls into it).
const deviceSaying = (operatingSystem: DeviceInfo['operatingSystem']) => (): Pick<DevicePlugin, 'getInfo'> => ({
  getInfo: async () => ({ operatingSystem }) as DeviceInfo,
})
const noDevicePlugin = () => missingPlugin<DevicePlugin>('Device')

afterEach(() => {
  // Restored after each test, so the fake clock of the silent case does not leak into others.
  vi.useRealTimers()
})

describe('the system name on the phone', () => {
  // The iPhone row pairs an ios answer with an android shell, which proves that the plugin's word
  // wins.
  it.each([
    ['an iPhone', 'ios', deviceSaying('ios'), 'android'],
    ['an Android phone', 'android', deviceSaying('android'), 'android'],
    ['a missing device plugin in the iOS shell', 'ios', noDevicePlugin, 'ios'],
    ['a missing device plugin in the Android shell', 'android', noDevicePlugin, 'android'],
  ] as const)('%s sends xitong "%s"', async (_phone, header, device, shell) => {
    const fake = currentFake()
    fake.device = createNativeDevice(await readOs(device(), shell), { addListener: () => silence() })
    fake.backend.on('/api/user/h5_config', ok({}))
    await api.my.geth5_config()
    expect(fake.requestsTo('/api/user/h5_config')[0].headers.xitong).toBe(header)
  })

  it("takes the shell's word when the device plugin never answers", async () => {
    vi.useFakeTimers()
    const os = readOs({ getInfo: silence }, 'ios')
    // The 3000 ms match the limit in readOs; the fake clock must be in place before readOs starts
    // its timer.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(os).resolves.toBe('ios')
  })
})

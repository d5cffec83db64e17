/*
 * Exercises the login guard, the page jumps built on it and the common methods, reading the
 * effects from what the fake platform recorded. Tests start logged out and store a token where
 * they need a session. A blocked call shows up as a push of the login page, so the list of opened
 * pages tells both whether the guard let a call pass and what it did instead.
 */
import { describe, expect, it } from 'vitest'
import { currentFake } from '../../tests/support/fakePlatform'
import { useUserStore } from '@/store/modules/user'
import { $common, jump, toLogin } from './method'

const LOGIN = { kind: 'push', address: '/pages/home/login' }

describe('login guard', () => {
  it.each([
    ['/pages/home/index', true],
    ['/pages/agreement/index?type=2', true],
    ['/pages/webview/index', true],
    ['/pages/home/login', true],
    ['/pages/order/index', false],
    ['/pages/home/detail?info={}', false],
    // only the page path counts: a public path in the query lets nothing past the login
    ['/pages/my/feedback?from=pages/home/index', false],
    ['/pages/home/index/../../my/index', false],
  ])('logged out, %s allowed: %s', (address, allowed) => {
    // The guard only answers; it opens nothing itself when the address is allowed, hence the empty
    // list in the next check.
    expect(toLogin(address)).toBe(allowed)
    expect(currentFake().opened).toEqual(allowed ? [] : [LOGIN])
  })

  it('allows everything with a token', () => {
    useUserStore().updateUseInfo({ token: 'tk', userinfo: {} })
    expect(toLogin('/pages/order/index')).toBe(true)
  })

  it('checks the current page when given no address, and gives false with no page open', () => {
    // Without a page there is no address to judge, so the guard returns false before it reaches
    // the push of the login page.
    expect(toLogin()).toBe(false)
    expect(currentFake().opened).toEqual([])
    currentFake().currentPage = { route: 'pages/my/index', query: {} }
    expect(toLogin()).toBe(false)
    expect(currentFake().opened).toEqual([LOGIN])
  })
})

describe('jump', () => {
  it('opens in the four modes and ignores any other', () => {
    // Without a token the guard would turn the jumps to protected pages into pushes of the login
    // page, hiding the mode under test.
    useUserStore().updateUseInfo({ token: 'tk', userinfo: {} })
    jump('/pages/home/detail?info={}')
    jump('/pages/order/rating?order_no=9', 2)
    jump('/pages/order/index', 3)
    jump('/pages/home/index', 4)
    // @ts-expect-error a mode outside the four is refused by the type, and opens nothing if it slips through
    jump('/pages/my/index', 5)
    expect(currentFake().opened).toEqual([
      { kind: 'push', address: '/pages/home/detail?info={}' },
      { kind: 'replace', address: '/pages/order/rating?order_no=9' },
      { kind: 'switchTab', address: '/pages/order/index' },
      { kind: 'reLaunch', address: '/pages/home/index' },
    ])
  })

  it('pushes the login page instead of relaunching while logged out', () => {
    // The guard stops this jump before its mode is looked up, so the relaunch is dropped and only
    // the guard's own push is recorded. The agreement page is public and opens as asked.
    jump('/pages/order/index', 4)
    jump('/pages/agreement/index?type=1')
    expect(currentFake().opened).toEqual([LOGIN, { kind: 'push', address: '/pages/agreement/index?type=1' }])
  })
})

describe('common methods', () => {
  it('needToLogin pushes the login page only without a token', () => {
    expect($common.needToLogin()).toBe(false)
    useUserStore().updateUseInfo({ token: 'tk', userinfo: {} })
    expect($common.needToLogin()).toBe(true)
    // One entry after two calls: the second call, made with a token, added no push.
    expect(currentFake().opened).toEqual([LOGIN])
  })

  it('showModal completes on confirm and fails with "false" on cancel', async () => {
    const fake = currentFake()
    fake.answerModal(true)
    await expect($common.showModal('确定删除？')).resolves.toBe(true)
    fake.answerModal(false)
    // Cancel rejects with the text "false", not the boolean, so callers have to catch it.
    await expect($common.showModal('再想想')).rejects.toBe('false')
    expect(fake.modals[0]).toEqual({ content: '确定删除？', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: true })
  })

  it.each([
    ['with a cancel button, as a cancel', true, 'rejects'],
    ['with only 确定, as 确定', false, 'resolves'],
  ] as const)('showModal is answered by the back gesture %s', async (_case, showCancel, outcome) => {
    const fake = currentFake()
    // Not awaited yet, because the answer settles only after the back gesture further down.
    const answer = $common.showModal('确定删除？', '温馨提示', '确定', '取消', showCancel)
    await Promise.resolve()
    // `showModal` holds the sheet before it waits for the dialog, so exactly one is held while the
    // question is open.
    expect(fake.heldSheets.size).toBe(1)
    // The gesture aborts the dialog's signal. What that means depends on the buttons: a cancel
    // when there is one, otherwise the same as 确定.
    fake.backGesture()
    if (outcome === 'rejects') await expect(answer).rejects.toBe('false')
    else await expect(answer).resolves.toBe(true)
    // The sheet is released in a `finally`, so a rejected answer must leave none behind either;
    // one left over would still be held at the next back gesture.
    expect(fake.heldSheets.size).toBe(0)
  })

  it('showToast defaults to no icon for 2000 ms', () => {
    $common.showToast('已复制')
    expect(currentFake().toasts).toEqual([{ title: '已复制', icon: 'none', duration: 2000 }])
  })
})

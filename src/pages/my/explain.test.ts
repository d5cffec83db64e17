/*
 * Drives the complaint page through its two inputs, its textarea and its buttons, against a fake
 * platform whose backend gives scripted replies. `fill` and `submit` act on the mounted page; the
 * outcome is then read from the toasts and titles the fake recorded, from the fields sent to the
 * submit address and from the rendered page. The shared `fake` is fetched again before each test
 * with a login token and a successful reply in place, so a test that needs another reply registers
 * its own before it submits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, type Answer } from '../../../tests/support/scriptedBackend'
import Explain from './explain.vue'

const SUBMIT = '/api/user/submit_explain'
const REPLY = { title_msg: '申诉提交成功', content_msg: '我们将在1-3个工作日内处理', kefu_msg: '客服热线 400-820-6688' }

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  fake.backend.on(SUBMIT, ok(REPLY))
})

/**
 * Finds the inputs by position, name first and phone second, so a new input placed before them in
 * the page would shift what each test types.
 */
async function fill(page: MountedPage, name: string, phone: string, content: string) {
  const inputs = page.wrapper.findAll('input')
  await inputs[0].setValue(name)
  await inputs[1].setValue(phone)
  await page.wrapper.get('textarea').setValue(content)
}

/**
 * The flush lets the submission and its reply run to the end; without it the assertions would read
 * the page as it was before the answer.
 */
async function submit(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await flush()
}

const toastTitles = () => fake.toasts.map((toast) => toast.title)
/**
 * A function and not a value, so that each call reads the request log as it stands then.
 */
const sent = () => fake.requestsTo(SUBMIT).map((request) => request.fields)

describe('the complaint form', () => {
  // The first row leaves all three fields empty and still expects one message, which shows that
  // checking stops at the first bad field. A name or phone of spaces counts as empty.
  it.each([
    ['', '', '', '请输入联系人'],
    ['林女士', '', '', '请输入电话'],
    ['   ', '13800138000', '迟到', '请输入联系人'],
    ['林女士', '   ', '迟到', '请输入电话'],
    ['林女士', '13800138000', '', '请输入申诉内容'],
  ])('checks the fields in order: %j %j %j gives %s alone', async (name, phone, content, message) => {
    const page = await mountPage(Explain)
    await fill(page, name, phone, content)
    await submit(page)
    expect(toastTitles()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('sends the name without its outer spaces and the text as typed, then shows the acknowledgement under its new title', async () => {
    const page = await mountPage(Explain)
    // The emoji, the line break and the trailing space are there to show up any trimming or
    // filtering of the text; the name below has a space on each side, which must go.
    const content = '技师迟到了半小时😠\n第二行 '
    await fill(page, ' 林女士 ', '13800138000', content)
    await submit(page)

    expect(sent()).toEqual([{ user_name: '林女士', tel_phone: '13800138000', content }])
    expect(fake.loading.titles).toEqual(['申诉中'])
    expect(fake.loading.visible).toBe(false)
    expect(toastTitles()).toEqual(['申诉成功'])
    expect(fake.titles).toEqual(['申诉完成'])
    const done = page.wrapper.get('[data-test="done"]')
    expect(done.text()).toContain(REPLY.title_msg)
    expect(done.text()).toContain(REPLY.content_msg)
    expect(done.get('[data-test="kefu"]').text()).toBe(REPLY.kefu_msg)
    expect(page.wrapper.find('[data-test="form"]').exists()).toBe(false)

    await page.wrapper.get('[data-test="back"]').trigger('click')
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Any number the customer can be called back on; only full-width digits and outer spaces change.
  it.each([
    ['5', '5', '5'],
    ['021-62345678', '021-62345678', '021-62345678'],
    ['400 820 6688', '400 820 6688', '400 820 6688'],
    ['+44 20 7946 0958', '+44 20 7946 0958', '+44 20 7946 0958'],
    ['１３８００１３８０００', '13800138000', '13800138000'],
    [' 13800138000 ', ' 13800138000 ', '13800138000'],
    ['0086 138 0013 8000', '0086 138 0013 8000', '0086 138 0013 8000'],
  ])('takes the phone %j, shows %j and sends %j', async (typed, shown, kept) => {
    const page = await mountPage(Explain)
    await fill(page, '林女士', typed, '迟到')
    // Read before submitting, because the form is gone after a success. Full-width digits are
    // already converted here, while outer spaces still show and are dropped only from what is
    // sent.
    expect(page.wrapper.findAll('input')[1].element.value).toBe(shown)
    await submit(page)
    expect(toastTitles()).toEqual(['申诉成功'])
    expect(sent()).toEqual([{ user_name: '林女士', tel_phone: kept, content: '迟到' }])
  })

  it('raises the phone keyboard, names its fields visibly and shows the count of the text against the backend limit', async () => {
    const page = await mountPage(Explain)
    const [name, phone] = page.wrapper.findAll('input')
    expect(phone.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', autocomplete: 'tel' })
    const textarea = page.wrapper.get('textarea')
    // Both texts overrun their limits: 25 characters are cut to 20, and 2 × 600 = 1200 are cut to
    // 1000.
    await fill(page, '林'.repeat(25), '13800138000', '迟到'.repeat(600))
    expect(name.element.value).toBe('林'.repeat(20))
    expect(textarea.element.value).toHaveLength(1000)
    expect(page.wrapper.get('.van-field__word-limit').text()).toBe('1000/1000')
    expect(page.wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['联系人', '电话', '申诉内容'])
  })

  it('shows the check mark and 确定 alone for an acknowledgement of empty texts', async () => {
    fake.backend.on(SUBMIT, ok({ title_msg: '', content_msg: '', kefu_msg: '' }))
    const page = await mountPage(Explain)
    await fill(page, '林女士', '13800138000', '迟到')
    await submit(page)
    const done = page.wrapper.get('[data-test="done"]')
    expect(done.find('.van-icon-checked').exists()).toBe(true)
    expect(done.text()).toBe('确定')
  })

  it('keeps the form filled after a refusal, sends nothing on a second tap meanwhile, and takes one again 1000 ms after the reply', async () => {
    vi.useFakeTimers()
    try {
      // Holds the resolver of the pending request once one arrives, so the test decides when the
      // reply comes.
      let answer: (reply: Answer) => void = () => undefined
      fake.backend.on(SUBMIT, () => new Promise<Answer>((resolve) => (answer = resolve)))
      const page = await mountPage(Explain)
      await fill(page, '林女士', '13800138000', '迟到')
      await submit(page)
      await submit(page)
      expect(sent()).toHaveLength(1)

      answer(refused('申诉内容不能超过1000个字'))
      await flush()
      expect(toastTitles()).toEqual(['申诉内容不能超过1000个字'])
      expect(page.wrapper.get('textarea').element.value).toBe('迟到')
      expect(fake.titles).toEqual([])

      // At 999 ms the tap is still ignored and the count stays at 1; one more millisecond reaches
      // 1000 and the next tap goes out.
      await vi.advanceTimersByTimeAsync(999)
      await submit(page)
      expect(sent()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit(page)
      expect(sent()).toHaveLength(2)
    } finally {
      // Restored even when an assertion throws, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})

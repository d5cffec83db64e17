/*
 * Fills in and sends the recruitment form as a user would, and checks the fields that reach the
 * backend along with the toasts, dialogs and loading overlay. Mounting requests the city list, so
 * each test starts from working answers for cities, submission and upload, and replaces one of
 * them where it wants a failure. The form goes out only once name, phone and age hold up and a
 * city is set; the photo is optional.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { pickFile, pictureFile } from '../../../tests/support/pickFile'
import { ok, refused, transportFailure, type Answer } from '../../../tests/support/scriptedBackend'
import Appoint from './appoint.vue'

const CITIES = '/api/index/get_city'
const SUBMIT = '/api/user/technician_recruit'
const UPLOAD = '/api/user/upload_qn'

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  // The first entry matters: the form proposes it, so 杭州市 is the city sent wherever a test picks
  // none.
  fake.backend.on(CITIES, ok(['杭州市', '上海市', '苏州市']))
  fake.backend.on(SUBMIT, ok('提交成功'))
  // The address repeats the file's name, so a test can tell from the submitted `pic` which photo
  // was sent.
  fake.backend.on(UPLOAD, (_fields, request) => ok(`/uploads/${request.upload?.fileName}`))
})

/**
 * A key left out leaves its input untouched, while an empty string really is typed. The inputs are
 * told apart by position alone: name, phone, age.
 */
async function fill(page: MountedPage, values: { name?: string; tel?: string; age?: string }) {
  const [name, tel, age] = page.wrapper.findAll('input[data-test="field"]')
  if (values.name !== undefined) await name.setValue(values.name)
  if (values.tel !== undefined) await tel.setValue(values.tel)
  if (values.age !== undefined) await age.setValue(values.age)
}

async function submit(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await flush()
}

/**
 * Functions, not values, so each call reads what has been recorded up to that moment.
 */
const toastTitles = () => fake.toasts.map((toast) => toast.title)
const sent = () => fake.requestsTo(SUBMIT).map((request) => request.fields)
const thumbnails = (page: MountedPage) => page.wrapper.findAll('.van-uploader__preview')

describe('the recruitment form', () => {
  // Each row stops at its first fault. The third has both a phone of 10 digits and an empty age,
  // and only the phone is reported. 23700001111 has 11 digits but starts with 2, and an age
  // without a single digit counts as empty.
  it.each([
    [{}, '请输入姓名'],
    [{ name: '   ' }, '请输入姓名'],
    [{ name: '王芳', tel: '1370000111', age: '' }, '请输入正确的手机号码'],
    [{ name: '王芳', tel: 'abcdefghijk', age: '28' }, '请输入正确的手机号码'],
    [{ name: '王芳', tel: '23700001111', age: '28' }, '请输入正确的手机号码'],
    [{ name: '王芳', tel: '13700001111', age: '  ' }, '请输入年龄'],
    [{ name: '王芳', tel: '13700001111', age: 'abc😀' }, '请输入年龄'],
  ])('checks in order: %j gives %s', async (values, message) => {
    const page = await mountPage(Appoint)
    await fill(page, values)
    await submit(page)
    expect(toastTitles()).toEqual([message])
    expect(sent()).toEqual([])
  })

  // The phone loses spaces, hyphens and the +86 prefix; full-width digits become plain ones. The
  // age keeps its digits only, so 28岁 gives 28, and is cut to 11 of them: 1234567890123 becomes
  // 12345678901. There is no range check here, as 8 and 1024 both go out.
  it.each([
    [
      { name: '王芳', tel: '137 0000 1111', age: '28' },
      { name: '王芳', tel: '13700001111', age: '28' },
    ],
    [
      { name: '王芳', tel: '+86 137-0000-1111', age: '２８' },
      { name: '王芳', tel: '13700001111', age: '28' },
    ],
    [
      { name: '王芳', tel: '１３７００００１１１１', age: '28岁' },
      { name: '王芳', tel: '13700001111', age: '28' },
    ],
    [
      { name: '王芳', tel: '13700001111', age: '8' },
      { name: '王芳', tel: '13700001111', age: '8' },
    ],
    [
      { name: '王芳', tel: '13700001111', age: '1024' },
      { name: '王芳', tel: '13700001111', age: '1024' },
    ],
    [
      { name: '王芳', tel: '13700001111', age: '1234567890123' },
      { name: '王芳', tel: '13700001111', age: '12345678901' },
    ],
  ])('keeps %j as %j in the fields and sends that', async (typed, kept) => {
    const page = await mountPage(Appoint)
    await fill(page, typed)
    const [name, tel, age] = page.wrapper.findAll<HTMLInputElement>('input[data-test="field"]')
    // Read before submitting, so the tidying must already show in the fields and not happen only
    // on the way out.
    expect({ name: name.element.value, tel: tel.element.value, age: age.element.value }).toEqual(kept)
    await submit(page)
    // Sex '2', the first city and an empty `pic` are what goes out when the user touches none of
    // them.
    expect(sent()).toEqual([{ ...kept, sex: '2', city: '杭州市', pic: '' }])
  })

  it('raises the phone keyboard for the phone and the digit keypad for the age, and takes the names the backend keeps', async () => {
    const page = await mountPage(Appoint)
    const [name, tel, age] = page.wrapper.findAll('input[data-test="field"]')
    expect(name.attributes('maxlength')).toBe('20')
    expect(tel.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', autocomplete: 'tel' })
    expect(age.attributes('inputmode')).toBe('numeric')
  })

  it('a failed city list says so on the form and at the tap, and its retry proposes the first city and lets the form go out', async () => {
    // Has to replace the working list before the mount that requests it.
    fake.backend.on(CITIES, refused('服务繁忙'))
    const page = await mountPage(Appoint)
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toContain('城市列表未能加载')
    expect(page.wrapper.find('[data-test="city"]').exists()).toBe(false)
    await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
    await submit(page)
    // The first toast comes from the failed load, the second from the tap on submit. The fields
    // are all valid, so the missing city alone holds the form back.
    expect(toastTitles()).toEqual(['服务繁忙', '城市列表未能加载，请重新加载'])
    expect(sent()).toEqual([])

    fake.backend.on(CITIES, ok(['杭州市', '上海市']))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    expect(page.wrapper.get('[data-test="city"]').text()).toContain('杭州市')
    expect(fake.loading.visible).toBe(false)
    // Nothing is typed again after the retry, so the values entered before it must have survived.
    await submit(page)
    expect(sent()).toEqual([{ name: '王芳', sex: '2', tel: '13700001111', age: '28', city: '杭州市', pic: '' }])
  })

  it('sends the trimmed fields with the first city and no photo, says so in a dialog and goes back once it is closed', async () => {
    const page = await mountPage(Appoint)
    expect(page.wrapper.get('[data-test="city"]').text()).toContain('杭州市')
    await fill(page, { name: ' 王芳 ', tel: ' 13700001111 ', age: '28' })
    await submit(page)

    expect(sent()).toEqual([{ name: '王芳', sex: '2', tel: '13700001111', age: '28', city: '杭州市', pic: '' }])
    expect(fake.loading.titles).toEqual(['提交中'])
    expect(fake.loading.visible).toBe(false)
    expect(fake.modals).toEqual([
      { title: '温馨提示', content: '提交成功，我们工作人员会与您联系', confirmText: '关闭', cancelText: '', showCancel: false },
    ])
    // The page may go back only after the dialog is closed; leaving earlier would take the message
    // away before it is read.
    expect(fake.opened).toEqual([])
    fake.answerModal(true)
    await flush()
    expect(fake.opened).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends 女 and the city picked in the picker', async () => {
    const page = await mountPage(Appoint)
    await page.wrapper.get('[data-test="female"]').trigger('click')
    await page.wrapper.get('[data-test="city"]').trigger('click')
    // The picker's code is loaded on demand, so the import has to settle before there is anything
    // to find.
    await vi.dynamicImportSettled()
    await flush()
    // Searched from the document's body and not through the page's wrapper, because the picker is
    // drawn outside the page's own element.
    const picker = document.body.querySelector('.van-picker')
    expect(picker?.textContent).toContain('苏州市')
    // Picking a column entry scrolls the column; a tap on it chooses it before confirming.
    const entries = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    entries.find((entry) => entry.textContent?.includes('上海市'))?.click()
    await flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flush()
    expect(page.wrapper.get('[data-test="city"]').text()).toContain('上海市')

    await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
    await submit(page)
    // Tapping 女 changes the sex from the default '2' to '1'.
    expect(sent()[0]).toMatchObject({ sex: '1', city: '上海市' })
  })

  it("leaves a refusal's reason on screen, keeps the form and takes a tap again 1500 ms after the reply", async () => {
    // Only this test needs a fake clock, so it restores the real one in `finally`, which runs even
    // when a check fails.
    vi.useFakeTimers()
    try {
      // A placeholder until the submit handler runs and puts in the real resolver, so `answer` may
      // be called only after a request has gone out.
      let answer: (reply: Answer) => void = () => undefined
      fake.backend.on(SUBMIT, () => new Promise<Answer>((resolve) => (answer = resolve)))
      const page = await mountPage(Appoint)
      await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
      await submit(page)
      // A second tap while the first request is still open must not send the form twice.
      await submit(page)
      expect(sent()).toHaveLength(1)
      answer(refused('年龄超出范围'))
      await flush()
      expect(toastTitles()).toEqual(['年龄超出范围'])
      expect(fake.modals).toEqual([])
      expect(page.wrapper.findAll<HTMLInputElement>('input[data-test="field"]')[0].element.value).toBe('王芳')

      // At 1499 ms after the refusal a tap is still ignored; one more millisecond makes 1500 and
      // the next tap goes out. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1499)
      await submit(page)
      expect(sent()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit(page)
      expect(sent()).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  // With code 2 the backend's reason stands alone. Any other failure tried here first shows its
  // own message and then the general 提交失败.
  it.each([
    ['a refusal (code 2)', refused('年龄格式不正确'), ['年龄格式不正确']],
    ['a failure of another code', { code: 0, data: '服务异常' }, ['服务异常', '提交失败']],
    ['no reply at all', transportFailure(), ['请求失败', '提交失败']],
  ])('after %s the toasts are the right ones', async (_case, answer, toasts) => {
    fake.backend.on(SUBMIT, answer)
    const page = await mountPage(Appoint)
    await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
    await submit(page)
    expect(toastTitles()).toEqual(toasts)
    expect(fake.loading.visible).toBe(false)
    expect(fake.modals).toEqual([])
  })

  it('shows the customer-service QR picture of the launch settings', async () => {
    // `before` fills the store ahead of mounting, so the picture's address is there at the first
    // render.
    const page = await mountPage(Appoint, { before: () => useUserStore().$patch({ jszm_kefu: '/static/images/demo/kefu-qr.png' }) })
    expect(page.wrapper.get('[data-test="qr"]').attributes('src')).toBe('/static/images/demo/kefu-qr.png')
    expect(page.wrapper.text()).toContain('长按二维码 添加客服微信')
  })
})

describe('the photo of an application', () => {
  it('holds one photo: the add button goes, and removing it and adding another replaces the address sent', async () => {
    const page = await mountPage(Appoint)
    expect(page.wrapper.text()).toContain('图片不得超过2M')
    // The hint says 2M, the control takes up to 10485760 bytes.
    await pickFile(page.wrapper, pictureFile('first.jpg', 5 * 1024 * 1024, 'image/jpeg'))
    // The photo of 5 * 1024 * 1024 = 5242880 bytes is over the 2M of the hint but under the
    // control's limit of 10485760, so the upload goes ahead.
    expect(fake.loading.titles).toEqual(['上传图片中'])
    expect(fake.loading.visible).toBe(false)
    // The add button is hidden, not removed: `get` would throw if it were gone from the page.
    expect(page.wrapper.get('[data-test="add"]').isVisible()).toBe(false)

    await thumbnails(page)[0].get('.van-uploader__preview-delete').trigger('click')
    await flush()
    await pickFile(page.wrapper, pictureFile('second.png'))
    await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
    await submit(page)
    // The second address alone: removing the first photo must also drop its address, or the form
    // would send a picture the user took back.
    expect(sent()[0].pic).toBe('/uploads/second.png')
  })

  it('sends no photo whose upload failed', async () => {
    fake.backend.on(UPLOAD, refused('只能上传png、jpg、jpeg格式的图片'))
    const page = await mountPage(Appoint)
    await pickFile(page.wrapper, pictureFile('fake.jpg', 64, 'image/jpeg'))
    expect(fake.loading.visible).toBe(false)
    // The failed photo stays in view with its mark, so a thumbnail on screen does not mean there
    // is an address to send.
    expect(thumbnails(page)[0].text()).toContain('上传失败')
    await fill(page, { name: '王芳', tel: '13700001111', age: '28' })
    await submit(page)
    // A failed upload does not hold the form back; it goes out as if no photo had been chosen.
    expect(sent()[0].pic).toBe('')
  })

  it('has no photo block while is_location is 0', async () => {
    // Set before mounting. The other tests leave `is_location` alone and do find the photo block,
    // so the setting alone removes it here.
    const page = await mountPage(Appoint, { before: () => useUserStore().$patch({ is_location: 0 }) })
    expect(page.wrapper.find('.van-uploader').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('请上传本人近期照')
  })
})

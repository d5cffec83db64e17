/*
 * Covers the feedback page in three groups: the form, its pictures and the history tab. Before
 * each test the fake platform gets a token and default answers for the question types, the
 * submission, the history and the uploads; a test overrides just the answer it is about, before
 * the step that triggers the request. Actions go through the rendered page and are followed by a
 * flush, and the checks compare the requests the fake recorded with what the page shows. The
 * picture tests tie both ends together, since the `pic` field finally sent tells which uploads the
 * form kept and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackEntry } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { OPEN_TAB } from '../../../tests/support/queries'
import { pickFile, pictureFile } from '../../../tests/support/pickFile'
import { ok, raw, refused, transportFailure, type Answer } from '../../../tests/support/scriptedBackend'
import Feedback from './feedback.vue'

const TYPES = '/api/index/get_question_type'
const SUBMIT = '/api/user/submit_feedback'
const HISTORY = '/api/user/get_feedback'
const UPLOAD = '/api/user/upload_qn'

let fake: FakePlatform

/** Uploads answered with /uploads/<file name>, unless the file's name is in `answers`. */
function uploadsBy(answers: Record<string, Answer | Promise<Answer>> = {}) {
  // Registering again replaces the earlier handler, so a later plain `uploadsBy()` makes a file
  // that failed before succeed. An entry may also be a promise, which keeps that one upload
  // pending for as long as the test wants.
  fake.backend.on(UPLOAD, (_fields, request) => {
    const name = request.upload?.fileName ?? ''
    return answers[name] ?? ok(`/uploads/${name}`)
  })
}

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
  fake.backend.on(TYPES, ok([{ title: '功能异常' }, { title: '产品建议' }]))
  fake.backend.on(SUBMIT, ok('提交成功'))
  fake.backend.on(HISTORY, ok({ data: [], total: 0 }))
  uploadsBy()
})

/**
 * Queried afresh on each call, because picking, removing and failing pictures change the list and
 * its positions.
 */
const thumbnails = (page: MountedPage) => page.wrapper.findAll('.van-uploader__preview')
const submitted = () => fake.requestsTo(SUBMIT).map((request) => request.fields)

async function typeMessage(page: MountedPage, text: string) {
  await page.wrapper.get('textarea').setValue(text)
}

async function submit(page: MountedPage) {
  await page.wrapper.get('[data-test="submit"]').trigger('click')
  await flush()
}

/**
 * The defaults describe an unanswered entry without pictures. The given fields are spread last, so
 * they win.
 */
function entry(fields: Partial<FeedbackEntry>): FeedbackEntry {
  return { create_time: 1663805103, ques_message: '问题', pic: '', reply_time: 0, reply_message: '', ...fields }
}

describe('the feedback form', () => {
  it('offers the question types with the first selected, and refuses an empty message', async () => {
    const page = await mountPage(Feedback)
    const tags = page.wrapper.findAll('[data-test="type"]')
    expect(tags.map((tag) => tag.text())).toEqual(['功能异常', '产品建议'])
    // The first type is active without a tap, which is why the other tests can submit without
    // choosing one.
    expect(tags[0].classes()).toContain('feedback__type--active')
    // Opening the form must not load the history; that waits for its tab or for a submission.
    expect(fake.requestsTo(HISTORY)).toEqual([])

    await submit(page)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请填写意见或建议'])
    expect(submitted()).toEqual([])
  })

  it('sends the chosen type, the message as typed up to the backend limit and no pictures, then shows the history with the form kept', async () => {
    const page = await mountPage(Feedback)
    await page.wrapper.findAll('[data-test="type"]')[1].trigger('click')
    // 13 characters, counting the emoji and the line break as one each, followed by 5000 more, so
    // the text is far over the limit of 1000.
    const typed = '希望增加75分钟的选项😀\n' + '长'.repeat(5000)
    await typeMessage(page, typed)
    // Spreading splits by code point, so the emoji counts once and the result is 13 + 987
    // characters. Slicing the string itself would count the emoji as two units and cut one
    // character too early.
    const message = [...typed].slice(0, 1000).join('')
    expect(page.wrapper.get('.van-field__word-limit').text()).toBe('1000/1000')
    await submit(page)

    expect(submitted()).toEqual([{ ques_type: '产品建议', ques_message: message, pic: '' }])
    expect(fake.loading.titles).toContain('正在提交')
    expect(fake.loading.visible).toBe(false)
    // The submission itself leads to one load of the first history page; the numbers arrive as
    // strings because they are read back as form fields.
    expect(fake.requestsTo(HISTORY).map((request) => request.fields)).toEqual([{ page: '1', pagesize: '10' }])
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('反馈记录')
    expect(fake.toasts).toEqual([])

    await page.wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await flush()
    // The textarea holds the shortened text and not the typed one, so what the customer sees on
    // returning is what was sent.
    expect(page.wrapper.get('textarea').element.value).toBe(message)
  })

  // The line break counts as a character, 2 + 1 + 3 = 6, and twelve emoji count as 12 although
  // their string length is 24.
  it.each([
    ['', '0/1000'],
    ['测试\n第二行', '6/1000'],
    ['😀'.repeat(12), '12/1000'],
  ])('counts %j against the limit as %s', async (typed, count) => {
    const page = await mountPage(Feedback)
    await typeMessage(page, typed)
    expect(page.wrapper.get('.van-field__word-limit').text()).toBe(count)
  })

  // Two ways to have no type. When the list failed to load, the first toast comes from loading and
  // the second from the attempt to submit; when the list loaded but is empty, there is only the
  // toast of the attempt, and no failure notice stands on the form.
  it.each([
    { types: refused('服务繁忙'), told: ['服务繁忙', '问题类型未能加载，请重新加载'], failedShown: true },
    { types: ok([]), told: ['请选择问题类型'], failedShown: false },
  ])('sends nothing without a question type and says why ($told)', async ({ types, told, failedShown }) => {
    fake.backend.on(TYPES, types)
    const page = await mountPage(Feedback)
    expect(page.wrapper.findAll('[data-test="type"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(failedShown)
    await typeMessage(page, '有问题')
    await submit(page)
    expect(submitted()).toEqual([])
    expect(fake.toasts.map((toast) => toast.title)).toEqual(told)
  })

  it('a failed type list says so on the form, and its retry brings the types and lets the form go out', async () => {
    fake.backend.on(TYPES, transportFailure())
    const page = await mountPage(Feedback)
    expect(page.wrapper.get('[data-test="load-failed"]').text()).toContain('问题类型未能加载')

    // The good answer has to be in place before the retry is tapped, since the tap sends the
    // request at once. The submission further down also shows that the first of the reloaded types
    // gets selected.
    fake.backend.on(TYPES, ok([{ title: '功能异常' }]))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="type"]').map((tag) => tag.text())).toEqual(['功能异常'])
    await typeMessage(page, '有问题')
    await submit(page)
    expect(submitted()).toEqual([{ ques_type: '功能异常', ques_message: '有问题', pic: '' }])
  })

  it('sends nothing on a second tap while the first is out, and takes a tap again 1500 ms after the reply', async () => {
    vi.useFakeTimers()
    try {
      // Filled with the resolver when the request arrives; until then the first submission stays
      // open, and the second tap must add no request.
      let answer: (reply: Answer) => void = () => undefined
      fake.backend.on(SUBMIT, () => new Promise<Answer>((resolve) => (answer = resolve)))
      const page = await mountPage(Feedback)
      await typeMessage(page, '有问题')
      await submit(page)
      await submit(page)
      expect(submitted()).toHaveLength(1)

      // A refusal and not a success, so the page stays on the form and its button can be tapped
      // again.
      answer(refused('提交太频繁'))
      await flush()
      // The tap at 1499 ms is still swallowed; the one at 1500 ms makes the second request.
      await vi.advanceTimersByTimeAsync(1499)
      await submit(page)
      expect(submitted()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit(page)
      expect(submitted()).toHaveLength(2)
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('has no picture block while is_location is 0, and then sends pic empty', async () => {
    const page = await mountPage(Feedback, { before: () => useUserStore().$patch({ is_location: 0 }) })
    expect(page.wrapper.find('.van-uploader').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('最多上传3张截图')
    await typeMessage(page, '有问题')
    await submit(page)
    // The field is sent as an empty string, not left out.
    expect(submitted()[0].pic).toBe('')
  })
})

describe('pictures of a feedback', () => {
  it('uploads each as picked, hides the add button at three, and removing the second sends the first and third', async () => {
    const page = await mountPage(Feedback)
    // Each pick is awaited before the next, so the uploads go out in the order of the names, and
    // the checks below can rely on it.
    for (const name of ['a.png', 'b.jpg', 'c.jpeg'])
      await pickFile(page.wrapper, pictureFile(name, 64, name.endsWith('png') ? 'image/png' : 'image/jpeg'))

    const uploads = fake.requestsTo(UPLOAD)
    // An upload carries the login token in its header like this, and its file under the field name
    // `image`.
    expect(uploads.map((request) => [request.upload?.fieldName, request.upload?.fileName, request.headers.token])).toEqual([
      ['image', 'a.png', 'tok'],
      ['image', 'b.jpg', 'tok'],
      ['image', 'c.jpeg', 'tok'],
    ])
    // One overlay title per upload, three in all, and still the overlay is closed at the end.
    expect(fake.loading.titles.filter((title) => title === '上传图片中')).toHaveLength(3)
    expect(fake.loading.visible).toBe(false)
    expect(thumbnails(page)).toHaveLength(3)
    // `get` throws when the element is absent, so the button has to stay in the page and merely be
    // hidden at three pictures.
    expect(page.wrapper.get('.van-uploader__upload').isVisible()).toBe(false)

    // Position 1 is b.jpg. The remaining addresses are joined by a comma in the order of picking.
    await thumbnails(page)[1].get('.van-uploader__preview-delete').trigger('click')
    await flush()
    expect(page.wrapper.get('.van-uploader__upload').isVisible()).toBe(true)
    await typeMessage(page, '看截图')
    await submit(page)
    expect(submitted()[0].pic).toBe('/uploads/a.png,/uploads/c.jpeg')
  })

  // Five different failures that must end alike. The third is a successful reply whose data is an
  // object where the address should be a plain string, so success of the call alone is not enough
  // to keep a picture.
  it.each([
    ['refused by the backend', refused('只能上传png、jpg、jpeg格式的图片')],
    ['answered with something that is not an envelope', raw(200, '<html>502 Bad Gateway</html>')],
    ['answered with an envelope without an address', ok({ url: '/uploads/x.png' })],
    ['cut off by a dropped connection or the time-out', transportFailure()],
    ['answered by an expired login', { code: 4011, data: '登录已失效' }],
  ])('marks a picture %s as failed, closes the overlay and never sends it', async (_, answer) => {
    // Only this name fails; the pictures picked before and after it get the default address, which
    // puts the failure in the middle of the list.
    uploadsBy({ 'bad.png': answer })
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, pictureFile('good.png'))
    await pickFile(page.wrapper, pictureFile('bad.png'))
    await pickFile(page.wrapper, pictureFile('late.png'))

    expect(fake.loading.visible).toBe(false)
    expect(thumbnails(page).map((thumb) => thumb.find('.van-uploader__mask').exists())).toEqual([false, true, false])
    expect(thumbnails(page)[1].text()).toContain('上传失败')

    // The thumbnail removed after the failed one is the one that goes, whatever its position among the stored.
    await thumbnails(page)[2].get('.van-uploader__preview-delete').trigger('click')
    await flush()
    await typeMessage(page, '看截图')
    await submit(page)
    // One submission with one address: bad.png was not stored and late.png was removed.
    expect(submitted().map((fields) => fields.pic)).toEqual(['/uploads/good.png'])
  })

  it('sends each picture as the platform made it fit to send, within 1600 px and 1 MB, and the original when it cannot be read', async () => {
    fake.answers.shrunkPicture = (file) => new File([new Uint8Array(8)], file.name.replace('.jpeg', '.jpg'), { type: 'image/jpeg' })
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, pictureFile('photo.jpeg', 6_000_000, 'image/jpeg'))
    // From here on shrinking fails, and the picked file itself has to go out.
    fake.answers.shrunkPicture = new Error('undecodable')
    await pickFile(page.wrapper, pictureFile('odd.png', 64))

    // Shrinking is asked for with the same limits whatever the size, even for the file of 64
    // bytes; 1048576 is 1024 × 1024.
    expect(fake.callsOf('system.shrinkPicture')).toEqual([
      ['photo.jpeg', { longestSide: 1600, bytes: 1048576 }],
      ['odd.png', { longestSide: 1600, bytes: 1048576 }],
    ])
    expect(fake.requestsTo(UPLOAD).map((request) => [request.upload?.fileName, request.upload?.file.size])).toEqual([
      ['photo.jpg', 8],
      ['odd.png', 64],
    ])
    await typeMessage(page, '两张')
    await submit(page)
    expect(submitted()[0].pic).toBe('/uploads/photo.jpg,/uploads/odd.png')
  })

  it('shows each thumbnail its own progress while its picture goes out', async () => {
    let finish: (answer: Answer) => void = () => undefined
    // The upload of a.png ends when the test calls `finish`, while that of b.png stays open to the
    // end.
    uploadsBy({ 'a.png': new Promise<Answer>((resolve) => (finish = resolve)), 'b.png': new Promise<Answer>(() => undefined) })
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, pictureFile('a.png'))
    await pickFile(page.wrapper, pictureFile('b.png'))
    expect(thumbnails(page).map((thumb) => thumb.text())).toEqual(['上传中 0%', '上传中 0%'])
    // Indexed by the order in which the uploads began, with progress as a fraction: 0.42 is shown
    // as 42%.
    fake.uploadProgress[0](0.42)
    // Even at 100% the thumbnail still reads as uploading, because all bytes sent is not yet a
    // reply.
    fake.uploadProgress[1](1)
    await flush()
    expect(thumbnails(page).map((thumb) => thumb.text())).toEqual(['上传中 42%', '上传中 100%'])
    finish(ok('/uploads/a.png'))
    await flush()
    // The mask goes once the reply has brought an address.
    expect(thumbnails(page)[0].find('.van-uploader__mask').exists()).toBe(false)
  })

  it('opens the viewer at the tapped picture among the stored ones', async () => {
    uploadsBy({ 'lost.png': transportFailure() })
    const page = await mountPage(Feedback)
    for (const name of ['a.png', 'lost.png', 'b.png']) await pickFile(page.wrapper, pictureFile(name))
    await thumbnails(page)[2].get('.van-uploader__preview-image').trigger('click')
    await flush()
    // The third thumbnail opens at index 1 and not 2: lost.png has no address, so the viewer's
    // list holds two pictures and the position has to be counted within that list.
    expect(fake.callsOf('system.previewImages')).toEqual([[['/uploads/a.png', '/uploads/b.png'], 1]])
  })

  it('offers 重试 on a failed thumbnail, which sends the picture again and keeps it once stored', async () => {
    uploadsBy({ 'flaky.png': transportFailure() })
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, pictureFile('flaky.png'))
    expect(thumbnails(page)[0].text()).toContain('上传失败')
    expect(thumbnails(page)[0].get('[data-test="retry"]').text()).toBe('重试')

    // Puts the default answers back, so the same file succeeds on its second try.
    uploadsBy()
    await thumbnails(page)[0].get('[data-test="retry"]').trigger('click')
    await flush()
    expect(fake.requestsTo(UPLOAD)).toHaveLength(2)
    // The retry button lies inside the thumbnail, whose own tap opens the viewer; a tap on the
    // button must not do both.
    expect(fake.callsOf('system.previewImages')).toEqual([])
    expect(thumbnails(page)[0].find('[data-test="retry"]').exists()).toBe(false)
    await typeMessage(page, '重试后')
    await submit(page)
    expect(submitted()[0].pic).toBe('/uploads/flaky.png')
  })

  // Places are counted by pictures that are stored or may yet be, not by thumbnails shown.
  it('lets a failed thumbnail hold none of the three places: the next picture picked takes it', async () => {
    uploadsBy({ 'bad.png': refused('上传失败') })
    const page = await mountPage(Feedback)
    for (const name of ['a.png', 'bad.png', 'c.png']) await pickFile(page.wrapper, pictureFile(name))
    // Three thumbnails are on the page, but one has failed, so the add button is still offered.
    expect(page.wrapper.get('.van-uploader__upload').isVisible()).toBe(true)

    await pickFile(page.wrapper, pictureFile('d.png'))
    // Still three and none of them failed: d.png has pushed out the failed thumbnail and was not
    // added as a fourth.
    expect(thumbnails(page)).toHaveLength(3)
    expect(thumbnails(page).some((thumb) => thumb.text().includes('上传失败'))).toBe(false)
    expect(page.wrapper.get('.van-uploader__upload').isVisible()).toBe(false)
    await typeMessage(page, '三张')
    await submit(page)
    expect(submitted()[0].pic).toBe('/uploads/a.png,/uploads/c.png,/uploads/d.png')
  })

  it('keeps the overlay over two uploads at once until the last has settled', async () => {
    let finishFirst: (answer: Answer) => void = () => undefined
    uploadsBy({ 'slow.png': new Promise<Answer>((resolve) => (finishFirst = resolve)) })
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, pictureFile('slow.png'))
    await pickFile(page.wrapper, pictureFile('quick.png'))
    // The quick upload has finished by now; the overlay must stay because the slow one is still
    // out.
    expect(fake.loading.visible).toBe(true)

    finishFirst(ok('/uploads/slow.png'))
    await flush()
    expect(fake.loading.visible).toBe(false)
    await typeMessage(page, '两张')
    await submit(page)
    // The order is that of picking, although slow.png was stored last.
    expect(submitted()[0].pic).toBe('/uploads/slow.png,/uploads/quick.png')
  })

  // Three checks made on the file itself, before any request. 10485760 is 10 × 1024 × 1024, and
  // the last file is one byte larger.
  it.each([
    ['a picture of another type', pictureFile('notes.gif', 64, 'image/gif'), '请上传png、jpg、jpeg格式的图片'],
    ['an empty file', pictureFile('empty.png', 0), '图片内容为空，请重新选择'],
    ['a file over 10485760 bytes', pictureFile('big.png', 10485761), '图片不能超过10M'],
  ])('refuses %s before sending it', async (_, file, message) => {
    const page = await mountPage(Feedback)
    await pickFile(page.wrapper, file)
    expect(fake.requestsTo(UPLOAD)).toEqual([])
    // A refused file leaves no thumbnail behind, unlike one whose upload failed.
    expect(thumbnails(page)).toHaveLength(0)
    expect(fake.toasts.map((toast) => toast.title)).toEqual([message])
  })
})

describe('the feedback history', () => {
  // By default the total equals the number of entries given, so there is nothing further to page
  // to; a larger total makes the page expect more. The answer is registered before mounting, and
  // the history is opened by tapping the second tab.
  async function openHistory(entries: FeedbackEntry[], total = entries.length) {
    fake.backend.on(HISTORY, ok({ data: entries, total }))
    const page = await mountPage(Feedback)
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    // The rows' code comes as a chunk of its own once the tab is tapped.
    await import('./components/FeedbackRow.vue')
    // Comes after the import, so the rows are drawn before a test looks for them.
    await flush()
    return page
  }

  it('shows 暂无数据 for no entries', async () => {
    const page = await openHistory([])
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('tells unanswered from answered entries and writes 10- and 13-digit times alike', async () => {
    // Both creation times are the same instant, once in seconds and once in milliseconds. The
    // reply time is a string and lies 86400 seconds later, so it must show the same clock time on
    // the next day. The expected 08:05:03 is eight hours ahead of UTC, where the instant is
    // 00:05:03.
    const page = await openHistory([
      entry({ create_time: 1663805103, ques_message: '打不开', reply_time: 0 }),
      entry({
        create_time: 1663805103000,
        ques_message: '很好用',
        pic: '/uploads/a.png,/uploads/b.png',
        reply_time: '1663891503',
        reply_message: '感谢支持',
      }),
    ])
    const rows = page.wrapper.findAll('[data-test="feedback-row"]')
    expect(rows[0].text()).toContain('提问时间：2022-09-22 08:05:03')
    expect(rows[1].text()).toContain('提问时间：2022-09-22 08:05:03')
    // A reply time of 0 marks the entry as unanswered: it gets the placeholder text and no line
    // with a reply time.
    expect(rows[0].text()).toContain('回复：暂未回复')
    expect(rows[0].text()).not.toContain('已回复')
    expect(rows[0].text()).not.toContain('回复时间')
    expect(rows[1].text()).toContain('已回复')
    expect(rows[1].text()).toContain('回复：感谢支持')
    expect(rows[1].text()).toContain('回复时间：2022-09-23 08:05:03')
    // The comma-separated `pic` is split into one image per address.
    expect(rows[1].findAll('img').map((img) => img.attributes('src'))).toEqual(['/uploads/a.png', '/uploads/b.png'])
  })

  it('pages on reaching the bottom, and after a failed page asks for nothing until its foot or a tab is tapped', async () => {
    // Ten rows out of 25 fill the first page and leave more to ask for.
    const first = Array.from({ length: 10 }, (_, i) => entry({ ques_message: `第${i}条` }))
    const page = await openHistory(first, 25)
    expect(page.wrapper.find('[data-test="load-more"]').exists()).toBe(false)

    fake.backend.on(HISTORY, refused('服务繁忙'))
    // The bottom is reached twice but only page 2 is requested once: after the failure, scrolling
    // alone does not ask again.
    await page.reachBottom()
    await page.reachBottom()
    expect(fake.requestsTo(HISTORY).map((request) => request.fields.page)).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-test="feedback-row"]')).toHaveLength(10)
    const foot = page.wrapper.get('[data-test="load-more"]')
    expect([foot.attributes('data-status'), foot.text()]).toEqual(['failed', '加载失败，点击重试'])

    fake.backend.on(HISTORY, ok({ data: first, total: 25 }))
    // The foot repeats the page that failed, page 2, and its ten rows are added to the ten kept
    // from before.
    await foot.get('button').trigger('click')
    await flush()
    expect(page.wrapper.findAll('[data-test="feedback-row"]')).toHaveLength(20)
    // Tapping the tab starts over at page 1 and drops the rows shown. Reaching the bottom then
    // adds page 2, which gives 20 rows again and not 40, and proves that paging works once more.
    await page.wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flush()
    await page.reachBottom()
    expect(fake.requestsTo(HISTORY).map((request) => request.fields.page)).toEqual(['1', '2', '2', '1', '2'])
    expect(page.wrapper.findAll('[data-test="feedback-row"]')).toHaveLength(20)
  })

  // The form is the tab open after mounting, and both tabs share the page's one scroll to the
  // bottom.
  it('asks for no history page when the bottom is reached on the form', async () => {
    const page = await mountPage(Feedback)
    await page.reachBottom()
    expect(fake.requestsTo(HISTORY)).toEqual([])
  })
})

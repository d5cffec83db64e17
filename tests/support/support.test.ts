/*
 * Exercises the shared test helpers themselves, so that a broken helper shows up here and not as a
 * puzzling failure in a page's test. A small list page is mounted and driven through its steps,
 * with its requests going through the fake platform to answers scripted by path. The other tests
 * call the fake directly for backend replies, modals, Android permissions and positions. Scripts
 * and recorded calls live on the current fake, which the setup replaces before each test, so an
 * answer must be scripted before the call that uses it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { platform, TransportError } from '@/platform'
import { onLoad, onReachBottom, onShow, onUnload } from '@/platform/navigation/hooks'
import { currentFake, FINE_LOCATION } from './fakePlatform'
import { mountPage } from './mountPage'
import { ok, raw, transportFailure } from './scriptedBackend'

const form = 'application/x-www-form-urlencoded'

/** A page that loads rows page by page through the platform and tells what happened. */
const ListPage = defineComponent({
  setup() {
    const rows = ref<string[]>([])
    const steps = ref<string[]>([])
    let page = 1
    const load = async () => {
      // The body is already form-encoded: `%E5%BC%A0+x` must reach the handler as "张 x", which
      // checks both UTF-8 escapes and a plus read as a space.
      const reply = await platform.http.request({
        method: 'POST',
        url: '/api/rows',
        headers: { token: '' },
        body: `page=${page}&name=%E5%BC%A0+x`,
      })
      // Appends, so after reaching the bottom the rows of page 1 stay and page 2 adds to them.
      rows.value.push(...(reply.body as { data: string[] }).data)
    }
    onLoad((query) => {
      steps.value.push(`load ${query.id}`)
      return load()
    })
    onShow(() => void steps.value.push('show'))
    onReachBottom(() => {
      page += 1
      return load()
    })
    // Unloading ends in an unmount, so this step leaves its trace in the platform's `opened` list,
    // not in the rendered text.
    onUnload(() => platform.nav.back())
    return () => h('ul', [steps.value.join(','), ...rows.value.map((row) => h('li', row))])
  },
})

describe('mountPage with the fake platform', () => {
  it('runs load with the query, then show, and drives later steps against the scripted backend', async () => {
    currentFake().backend.on('/api/rows', (fields) => ok([`row ${fields.page} ${fields.name}`]))
    const page = await mountPage(ListPage, { query: { id: '7' }, route: '/pages/x/list?id=7' })

    expect(page.wrapper.text()).toContain('load 7,show')
    expect(page.wrapper.findAll('li').map((li) => li.text())).toEqual(['row 1 张 x'])
    // The route comes back without its leading slash, and the query as separate decoded fields.
    expect(page.platform.nav.current()).toEqual({ route: 'pages/x/list', query: { id: '7' } })

    await page.reachBottom()
    expect(page.requests.map((request) => request.fields.page)).toEqual(['1', '2'])
    expect(page.wrapper.findAll('li')).toHaveLength(2)

    await page.unload()
    expect(page.opened).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('scripted backend', () => {
  const send = () =>
    currentFake().http.request({ method: 'POST', url: 'https://api.test/api/x?ignored=1', headers: { 'Content-Type': form }, body: 'a=1' })

  it('records the path and fields, and fails unscripted paths with an envelope', async () => {
    const reply = await send()
    expect(reply.status).toBe(200)
    // An unscripted path fails by its envelope code 0, while the HTTP status stays 200.
    expect(reply.body).toMatchObject({ code: 0 })
    expect(currentFake().requestsTo('/api/x')[0]).toMatchObject({ method: 'POST', fields: { a: '1' }, headers: { 'Content-Type': form } })
  })

  it('gives raw replies and transport failures', async () => {
    currentFake().backend.on('/api/x', raw(500, '<html>oops</html>'))
    expect(await send()).toEqual({ status: 500, body: '<html>oops</html>' })
    // Replaces the raw reply scripted above for the same path.
    currentFake().backend.on('/api/x', transportFailure())
    await expect(send()).rejects.toBeInstanceOf(TransportError)
  })
})

describe('fake platform answers', () => {
  it('answers modals from the queue or when the test answers an open one', async () => {
    const fake = currentFake()
    const options = { content: 'c', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: true }
    fake.answerModal(false)
    expect(await fake.feedback.modal(options)).toBe(false)
    // Not awaited yet: nothing is queued, so the promise stays pending until the next line answers
    // it.
    const open = fake.feedback.modal(options)
    fake.answerModal(true)
    expect(await open).toBe(true)
    expect(fake.modals).toHaveLength(2)
  })

  it('fails modals, queued or open, in their turn among the answers', async () => {
    const fake = currentFake()
    const options = { content: 'c', title: '温馨提示', confirmText: '确定', cancelText: '取消', showCancel: true }
    const broken = new Error('dialog chunk failed')
    // Failures and answers share one order: the first modal rejects, the second resolves to true.
    fake.failModal(broken)
    fake.answerModal(true)
    await expect(fake.feedback.modal(options)).rejects.toBe(broken)
    expect(await fake.feedback.modal(options)).toBe(true)
    const open = fake.feedback.modal(options)
    fake.failModal(broken)
    await expect(open).rejects.toBe(broken)
  })

  it('plays the Android permission outcomes and the position answers', async () => {
    const fake = currentFake()
    fake.answers.androidPermission = 'deniedAlways'
    // A denial is a normal result listing the permission; the `{ code, message }` answer below
    // rejects instead.
    expect(await fake.location.androidRequestPermission(FINE_LOCATION)).toEqual({
      granted: [],
      deniedPresent: [],
      deniedAlways: [FINE_LOCATION],
    })
    fake.answers.androidPermission = { code: 12, message: '权限请求失败' }
    await expect(fake.location.androidRequestPermission(FINE_LOCATION)).rejects.toEqual({ code: 12, message: '权限请求失败' })
    fake.answers.position = new Error('no fix')
    await expect(fake.location.currentPosition()).rejects.toThrow('no fix')
    // The rejected request is recorded too, hence two argument lists.
    expect(fake.callsOf('location.androidRequestPermission')).toEqual([[FINE_LOCATION], [FINE_LOCATION]])
  })
})

// Invitations, the share page, feedback, complaints and recruitment applications, with what the
// forms must refuse and the pictures they may carry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEV_FEEDBACK_REPLY_PATH } from '../api/dev'
import { startServer, tinyPng, type TestServer } from './support'

/**
 * Every test gets a new server and login, so the tests may add rows and then look at the last one
 * without meeting those of another test.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await startServer()
  token = await server.login()
})
afterEach(() => server.close())

/**
 * No Content-Type is set, because fetch writes it together with the boundary it picks for the
 * form. The additional headers are spread after the token and would replace it if they named one.
 */
function upload(file: Buffer, name: string, headers: Record<string, string> = {}) {
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(file)]), name)
  return fetch(`${server.url}/api/user/upload_qn`, { method: 'POST', headers: { token, ...headers }, body: form })
}

/**
 * A function rather than a constant, since beforeEach replaces the server and the database has to
 * be looked up at the moment of the call.
 */
const stored = () => server.running.store.db

describe('invitations and the share page', () => {
  it("pages the demo account's twelve friends by five, newest first, with the share values", async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await server.post('/api/user/share_log', { token, page, pagesize: 5 }, token)).data)
    // Twelve friends by five give 5, 5 and 12 - 10 = 2.
    expect(pages.map((p) => p.share_list.data.length)).toEqual([5, 5, 2])
    expect(pages.every((p) => p.share_list.total === 12)).toBe(true)
    expect(pages[0].share_list.data[0].nickname).toBe('阿宁')
    expect(pages[0].share_info).toEqual({ appid: 'nuanhe', shareid: 'NH000001', num: '12' })
  })

  it('names the inviter of a known share id and escapes whatever else it is handed', async () => {
    const known = await (await fetch(`${server.url}/share/index.html?appid=nuanhe&shareid=NH000001&num=12`)).text()
    expect(known).toContain('您的好友 暖**')
    expect(known).toContain('已有 12 位好友接受邀请')

    // URLSearchParams encodes the values, so the quotes, the & and the # reach the page as part of
    // their value instead of cutting the query short.
    const hostile = new URLSearchParams({ appid: '"><script>x()</script>', shareid: '<img src=x onerror=alert(1)>', num: '1&2#"' })
    const page = await (await fetch(`${server.url}/share/index.html?${hostile}`)).text()
    // Escaping turns < into an entity but would leave onerror= readable, so the last alternative
    // also demands that an unknown share id is not shown at all.
    expect(page).not.toMatch(/<script>x\(\)|<img src=x|onerror=/)
    // An unknown id still gets a page, with a general line in place of a friend's name.
    expect(page).toContain('您的好友邀请您')
  })
})

describe('feedback, complaints and applications', () => {
  it('stores feedback with emoji, lists it newest first, and a dev path answers the newest', async () => {
    // The emoji takes two UTF-16 units and four bytes in UTF-8, and the long tail makes truncation
    // show. The text has to come back exactly as sent.
    const message = '页面卡顿😅 ' + '慢'.repeat(200)
    expect((await server.post('/api/user/submit_feedback', { ques_type: '功能异常', ques_message: message, pic: '' }, token)).code).toBe(1)
    let list = (await server.post('/api/user/get_feedback', { page: 1, pagesize: 10 }, token)).data
    // Until it is answered, an entry carries 0 and an empty text rather than missing members.
    expect(list.data[0]).toMatchObject({ ques_message: message, reply_time: 0, reply_message: '' })

    expect((await server.post(DEV_FEEDBACK_REPLY_PATH, {}, token)).code).toBe(1)
    list = (await server.post('/api/user/get_feedback', { page: 1, pagesize: 10 }, token)).data
    expect(list.data[0]).toMatchObject({
      ques_message: message,
      reply_time: expect.any(Number),
      reply_message: expect.stringContaining('已收到'),
    })
    // expect.any(Number) above would accept the 0 of an unanswered entry, so the time is checked
    // again here.
    expect(list.data[0].reply_time).toBeGreaterThan(0)
  })

  it('answers empty, blank, over-long and malformed fields with code 2 and stores nothing', async () => {
    // Only the growth counts: the lengths are compared with those at the end, so rows that were
    // there from the start make no difference.
    const before = { feedback: stored().feedback.length, explains: stored().explains.length, recruits: stored().recruits.length }
    // A valid application. Each recruit row below spoils a single field of it, so the refusal can
    // be traced to that field.
    const recruit = { name: '王芳', sex: 1, tel: '13700001111', age: '28', city: '杭州市', pic: '' }
    // Blank texts count as empty even though they have a length. A phone of '--' fails because it
    // has no digit, while the next test shows that separators between digits are accepted.
    const cases: [string, Record<string, string | number>][] = [
      ['/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '问'.repeat(5000), pic: '' }],
      ['/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '   ', pic: '' }],
      ['/api/user/submit_feedback', { ques_type: '', ques_message: '有问题', pic: '' }],
      ['/api/user/submit_explain', { user_name: '林女士', tel_phone: '1', content: '诉'.repeat(5000) }],
      ['/api/user/submit_explain', { user_name: '   ', tel_phone: '1', content: '迟到' }],
      ['/api/user/submit_explain', { user_name: '林女士', tel_phone: 'abc', content: '迟到' }],
      ['/api/user/submit_explain', { user_name: '林女士', tel_phone: '--', content: '迟到' }],
      ['/api/user/submit_explain', { user_name: '林女士', tel_phone: '1'.repeat(21), content: '迟到' }],
      ['/api/user/technician_recruit', { ...recruit, name: '   ' }],
      ['/api/user/technician_recruit', { ...recruit, tel: 'abcdefghijk' }],
      ['/api/user/technician_recruit', { ...recruit, age: '' }],
      ['/api/user/technician_recruit', { ...recruit, name: '名'.repeat(5000) }],
      ['/api/user/technician_recruit', { ...recruit, pic: '/uploads/../state.json' }],
    ]
    for (const [path, fields] of cases) {
      const reply = await server.post(path, fields, token)
      // The fields are cut to 80 characters in the message, as some of them hold 5000.
      expect(reply.code, `${path} ${JSON.stringify(fields).slice(0, 80)}`).toBe(2)
    }
    expect({ feedback: stored().feedback.length, explains: stored().explains.length, recruits: stored().recruits.length }).toEqual(before)
  })

  it.each(['5', '021-62345678', '400 820 6688', '+44 (20) 7946 0958'])(
    'stores a complaint with the phone %j as sent',
    async (tel_phone) => {
      // The spaces, brackets and plus sign have to survive: the number is stored as typed and not
      // reduced to its digits.
      const reply = await server.post('/api/user/submit_explain', { user_name: '林女士', tel_phone, content: '迟到' }, token)
      expect(reply.code).toBe(1)
      expect(stored().explains.at(-1)).toMatchObject({ tel_phone })
    },
  )

  it('stores an application with its uploaded photo', async () => {
    // The picture goes up first, and the address in the reply is what the form then carries as
    // pic.
    const photo = (await (await upload(tinyPng(), '照片.png')).json()) as { code: number; data: string }
    const reply = await server.post(
      '/api/user/technician_recruit',
      { name: '王芳', sex: 1, tel: '13700001111', age: '28', city: '杭州市', pic: photo.data },
      token,
    )
    expect(reply.code).toBe(1)
    // The age was sent as the text '28' and is stored as the number 28.
    expect(stored().recruits.at(-1)).toMatchObject({ name: '王芳', sex: 1, tel: '13700001111', age: 28, city: '杭州市', pic: photo.data })
  })
})

describe('picture uploads', () => {
  // The bytes decide and not the name. The third file has the right eight-byte signature and
  // nothing valid after it, and the fourth is a complete picture that fails only for what follows
  // its end.
  it.each([
    ['a text file renamed .jpg', Buffer.from('just some notes, not a picture'), 'photo.jpg'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
    ['a PNG header followed by script', Buffer.concat([tinyPng().subarray(0, 8), Buffer.from('<script>alert(1)</script>')]), 'x.png'],
    ['a whole PNG with script behind it', Buffer.concat([tinyPng(), Buffer.from('<script>alert(1)</script>')]), 'x.png'],
    ['a JPEG start that never ends', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<?php echo 1; ?>')]), 'x.jpg'],
  ])('refuses %s with code 2', async (_, file, name) => {
    expect(((await (await upload(file, name)).json()) as { code: number }).code).toBe(2)
  })

  it('refuses 11 MB without reading it all', async () => {
    // The file starts as a valid picture, so its size is the reason for the refusal. The client
    // still has to receive a proper reply and not a broken connection.
    const reply = await upload(Buffer.concat([tinyPng(), Buffer.alloc(11 * 1024 * 1024)]), 'big.png')
    expect(((await reply.json()) as { code: number }).code).toBe(2)
  })

  it('serves a stored picture to another origin that asks with CORS, as a canvas needs', async () => {
    const origin = 'capacitor://localhost'
    // The upload carries the Origin as well, so both the request that stores the picture and the
    // one that reads it come from the other origin.
    const address = ((await (await upload(tinyPng(), 'a.png', { Origin: origin })).json()) as { data: string }).data
    const picture = await fetch(server.url + address, { headers: { Origin: origin } })
    expect(picture.status).toBe(200)
    // The header has to name the asking origin; without it a browser would not let a canvas that
    // shows the picture be read.
    expect(picture.headers.get('access-control-allow-origin')).toBe(origin)
  })
})

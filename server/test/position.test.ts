// Positions as the phone sends them: every decimal a double prints, and a clear refusal for the rest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './support'

/**
 * One backend and one login serve all tests in this file, so whatever an earlier test stores is
 * still there for the later ones.
 */
let server: TestServer
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await server.login()
})
afterAll(() => server.close())

// Hangzhou as a GCJ-02 conversion prints it, with 14 decimals.
const LAT = '30.27408512345678'
const LNG = '120.15507123456789'

/**
 * Coordinates stay strings: as a number, 0x1F would be sent as 31 and the refusal of the written
 * form could not be tested.
 */
type Ask = (lat: string, lng: string) => Promise<{ code: number; data: unknown }>

/**
 * Each row fills %s and ask in it.each. The functions read server and token only when called,
 * because this table is built before beforeAll has run. The city test below takes row 0 by index,
 * so the therapist list must stay first.
 */
const READERS: [string, Ask][] = [
  [
    'therapist list',
    (lat, lng) =>
      server.post('/api/technicians/getTechnician', { page: 1, pagesize: 10, lat, lng, area: '', keywords: '', product_id: '' }),
  ],
  ['home items', (lat, lng) => server.post('/api/index/index_recommend', { type: 1, page: 1, pagesize: 10, lat, lng })],
  [
    'travel fee',
    (lat, lng) => server.post('/api/orders/order_mode', { tlat: lat, tlng: lng, ulat: lat, ulng: lng, server_time: 1773110400 }, token),
  ],
  [
    'new address',
    (lat, lng) =>
      server.post(
        '/api/user/myaddress',
        { type: 2, uname: '周女士', tel: '13612345678', serverad: '杭州市西湖区文三路1号', house_number: '702', lat, lng },
        token,
      ),
  ],
]

/**
 * The picker answers with a page rather than the JSON envelope, so this goes around server.post
 * and returns plain text.
 */
const pickerAt = async (coord: string) =>
  (await fetch(`${server.url}/dev/locpicker?search=1&type=1&coord=${encodeURIComponent(coord)}`)).text()

describe('positions', () => {
  it.each(READERS)('%s takes a position with any number of decimals', async (_name, ask) => {
    // The pairs cover long decimals, the exponent form in which JavaScript prints very small
    // numbers, and values just inside both limits.
    for (const [lat, lng] of [
      [LAT, LNG],
      ['1e-7', '-2.5e-8'],
      ['-89.99999999999999', '179.99999999999997'],
    ]) {
      const reply = await ask(lat, lng)
      expect(reply.code, `${lat},${lng}: ${JSON.stringify(reply.data)}`).toBe(1)
    }
  })

  it('lists the therapists of the city at a long-decimal position', async () => {
    const reply = await READERS[0][1](LAT, LNG)
    expect(reply.data).toMatchObject({
      city: '杭州市',
      technician: { list: expect.arrayContaining([expect.objectContaining({ city: '杭州市' })]) },
    })
  })

  // Each row has exactly one bad coordinate, so the message must name the right one. Text that is
  // no plain decimal gets the format message, while a well-formed number beyond the limit gets the
  // range message: 1e999 overflows to Infinity yet counts as out of range, unlike the word
  // Infinity. The 65 digits are refused for their format, not their range.
  const BAD: [string, string, RegExp][] = [
    ['north', '120.1', /^纬度格式不正确$/],
    ['30.2', '0x1F', /^经度格式不正确$/],
    ['NaN', '120.1', /^纬度格式不正确$/],
    ['Infinity', '120.1', /^纬度格式不正确$/],
    ['1e999', '120.1', /^纬度应在-90到90之间$/],
    ['90.00000000000001', '120.1', /^纬度应在-90到90之间$/],
    ['30.2', '-180.5', /^经度应在-180到180之间$/],
    ['30.2,1', '120.1', /^纬度格式不正确$/],
    ['1'.repeat(65), '120.1', /^纬度格式不正确$/],
  ]

  it.each(READERS)('%s refuses a position that is not a number in range with code 2 and says which', async (_name, ask) => {
    for (const [lat, lng, message] of BAD) {
      const reply = await ask(lat, lng)
      expect(reply.code, `${lat},${lng}`).toBe(2)
      // Some readers put 技师 or 地址 before the message; cutting that off lets one anchored pattern
      // fit them all.
      expect(String(reply.data).replace(/^(技师|地址)/, '')).toMatch(message)
    }
  })

  it('the location picker centres on a long-decimal position, and on the first city for anything else', async () => {
    expect(await pickerAt(`${LAT},${LNG}`)).toContain('"杭州市"')
    for (const coord of ['north,120.1', '95,120.1', `${LAT},${LNG},1`, '']) {
      expect(await pickerAt(coord), coord).toContain('"上海市"')
    }
  })
})

// The first seed as a customer sees it: lists that page, pictures that belong to their records,
// orders whose status fits their time.
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './support'

let server: TestServer
// Each test starts its own backend, so the one it leaves in server is closed here before the next
// test replaces it.
afterEach(() => server.close())

/**
 * Given names that count as male, matched at the end of the full name. A male name added to the
 * seed must be added here too, or the test expects a woman's face for it.
 */
const MAN = /(建国|志强|明|伟|磊|俊杰|国庆|浩|涛|勇|文博|子豪)$/

describe('the seed', () => {
  it('pages the first city and gives each therapist a face of their own, photos of that face and a face of their sex', async () => {
    server = await startServer()
    const list = (page: number) =>
      server.post('/api/technicians/getTechnician', { page, pagesize: 10, lat: 0, lng: 0, area: '', keywords: '', product_id: '' })
    const first = (await list(1)).data
    expect(first.technician.all_count).toBeGreaterThanOrEqual(25)
    // With 10 per page, 25 therapists leave 5 for page 3, so an empty page here means that paging
    // is broken.
    expect((await list(3)).data.technician.list.length).toBeGreaterThan(0)

    const techs = server.running.store.db.techs
    expect(new Set(techs.map((t) => t.face)).size).toBe(techs.length)
    // The same name may appear in two cities, but not twice in one.
    expect(new Set(techs.map((t) => `${t.city}${t.realname}`)).size).toBe(techs.length)
    for (const tech of techs) {
      // For /static/images/demo/woman3.png, person is the path without .png and sex is woman. If
      // nothing matches, the empty array leaves person undefined, and the next check fails showing
      // the face path.
      const [, person, sex] = /^(\/static\/images\/demo\/(woman|man)\d+)\.png$/.exec(tech.face) ?? []
      expect(person, tech.face).toBeDefined()
      expect(sex, tech.realname).toBe(MAN.test(tech.realname) ? 'man' : 'woman')
      expect(tech.pic.split(',')).toEqual([`${person}-work.png`, '/static/images/demo/cert.png'])
    }
  })

  it('gives each service item its own picture and description, and every item the same visit steps', async () => {
    server = await startServer()
    const services = server.running.store.db.products.filter((p) => p.kind === 'service')
    expect(new Set(services.map((p) => p.pic)).size).toBe(services.length)
    for (const item of services) {
      expect(item.main_pic).toBe(item.pic)
      // A picture a.png must come with a-detail.png.
      expect(item.details_pic).toBe(item.pic.replace(/\.png$/, '-detail.png'))
      expect(item.details_orderpic).toBe('/static/images/demo/visit.png')
    }
  })

  it('has no order in service before its start or finished before its end, also while the status clock runs', async () => {
    // Overrides the helper's default of 0 for orderClockS, so this is the test here that has the
    // status clock running.
    server = await startServer({ orderClockS: 60 })
    const token = await server.login()
    const contradictions = async () => {
      // The test clock counts milliseconds while the order times count seconds.
      const now = Math.floor(server.clock.ms / 1000)
      const orders = (await server.post('/api/orders/orderlist', { page: 1, pagesize: 50, order_type: 0 }, token)).data.data
      // Without enough orders, the empty result expected below would prove nothing.
      expect(orders.length).toBeGreaterThan(5)
      const contradicts = (o: { order_type: number; order_status: number; service_time: number; allservicetime: number }) => {
        // Times are in seconds and allservicetime is in minutes. An order that starts at 10:00 and
        // takes 60 minutes ends at 11:00, so at 10:05 it contradicts itself if it is already
        // finished. One in status 6 or 7 contradicts itself only if its start is still ahead.
        const finished = o.order_status === 8 || [3, 4].includes(o.order_type)
        return finished ? o.service_time + o.allservicetime * 60 > now : [6, 7].includes(o.order_status) && o.service_time > now
      }
      return orders.filter(contradicts).map((o: { order_no: string }) => o.order_no)
    }
    expect(await contradictions()).toEqual([])
    // Moves the backend's time from 10:05 to 10:15 without waiting, since its now function reads
    // this same object.
    server.clock.ms += 10 * 60 * 1000
    expect(await contradictions()).toEqual([])
  })
})

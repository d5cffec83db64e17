/*
 * Runs the paged sheet logic inside a real Sheet component while the test decides when, and in
 * which order, each page arrives. Every fetch is recorded in `calls` and stays pending until the
 * test answers or fails it, which makes late, overlapping and failed pages reproducible. The test
 * drives the host through the `show` and `owner` refs and reads the rows and the popup back from
 * document.body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { Id, PageObject, PagingFields } from '@/api/types'
import { RequestFailure } from '@/api/request'
import { currentFake } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { usePagedSheet } from './pagedSheet'
import Sheet from './Sheet.vue'

interface Row {
  name: string
}

/**
 * One pending fetch, with the arguments it was made with. Both `answer` and `fail` settle it and
 * then flush, so once awaited the sheet has dealt with the outcome.
 */
interface Call {
  paging: PagingFields
  owner: Id
  answer(page: PageObject<Row>): Promise<void>
  fail(): Promise<void>
}

const hosts: VueWrapper[] = []

/** A real `Sheet` whose pages arrive only when the test answers each call. */
function sheetHost() {
  const show = ref(false)
  const owner = ref<Id>(1)
  const calls: Call[] = []
  let dismissals = 0
  // Assigned when Host's setup runs, which happens during the mount below.
  let sheet!: ReturnType<typeof usePagedSheet<Row>>
  const Host = defineComponent(() => {
    sheet = usePagedSheet<Row>({
      show: () => show.value,
      owner: () => owner.value,
      fetch: (paging, who) =>
        new Promise((resolve, reject) => {
          calls.push({
            paging,
            owner: who,
            answer: (page) => (resolve(page), flush()),
            fail: () => (reject(new RequestFailure('failed', '断网')), flush()),
          })
        }),
      pagesize: 2,
      // Clears `show` as a real host must; the sheet closes only through its watch on `show`,
      // never by itself.
      onDismiss: () => {
        dismissals += 1
        show.value = false
      },
    })
    return () => h(Sheet, sheet.sheet.value, () => sheet.list.value.map((row) => h('p', { class: 'row' }, row.name)))
  })
  hosts.push(mount(Host, { attachTo: document.body }))
  const shown = () => document.body.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none'
  const rows = () => Array.from(document.body.querySelectorAll('.row'), (row) => row.textContent)
  return { show, owner, calls, rows, shown, sheet: () => sheet, dismissals: () => dismissals }
}

const page = (names: string[], total: number): PageObject<Row> => ({ data: names.map((name) => ({ name })), total })

afterEach(() => {
  // splice(0) empties the list as it hands the hosts over, so each is unmounted once and no popup
  // stays in the body, where the selectors would find it.
  hosts.splice(0).forEach((host) => host.unmount())
})

describe('paged sheet', () => {
  it('drops a page that lands after the sheet closed, or after it reopened for someone else', async () => {
    const host = sheetHost()
    host.show.value = true
    await flush()
    host.show.value = false
    await flush()
    await host.calls[0].answer(page(['一号的行'], 1))
    expect(host.rows()).toEqual([])
    // A dropped page doesn't count as loaded, so the sheet still behaves as if its first page were
    // to come.
    expect(host.sheet().loaded.value).toBe(false)

    host.owner.value = 2
    host.show.value = true
    await flush()
    host.show.value = false
    await flush()
    host.owner.value = 3
    host.show.value = true
    await flush()
    // The page for owner 2 lands while the request for owner 3 is still pending. It must neither
    // show its rows nor settle the newer request, whose own page is accepted afterwards.
    await host.calls[1].answer(page(['二号的行'], 1))
    expect(host.rows()).toEqual([])
    expect(host.calls[2].owner).toBe(3)
    await host.calls[2].answer(page(['三号的行'], 1))
    expect(host.rows()).toEqual(['三号的行'])
  })

  it('keeps the rows and asks for nothing more when a later page fails; a failed first page still hides the overlay', async () => {
    const host = sheetHost()
    host.show.value = true
    await flush()
    // Two of three rows leave one more page to ask for.
    await host.calls[0].answer(page(['甲', '乙'], 3))
    host.sheet().nextPage()
    expect(host.calls[1].paging).toEqual({ page: 2, pagesize: 2 })
    await host.calls[1].fail()
    expect(host.rows()).toEqual(['甲', '乙'])
    // One row is still missing, but a failed page stops the list until the next opening, so no
    // third call is made.
    host.sheet().nextPage()
    expect(host.calls).toHaveLength(2)

    host.show.value = false
    await flush()
    host.show.value = true
    await flush()
    expect(currentFake().loading.visible).toBe(true)
    // calls[2] is the first page of the reopened sheet; its failure must still bring the overlay
    // down.
    await host.calls[2].fail()
    expect(currentFake().loading.visible).toBe(false)
    // The frame drawn for the first page stays, so a reopened sheet shows its footer while it waits.
    expect(host.sheet().loaded.value).toBe(true)
  })

  it('rises with show, and asks the host to close when the overlay is tapped', async () => {
    const host = sheetHost()
    host.show.value = true
    await flush()
    await host.calls[0].answer(page(['甲'], 1))
    expect(host.shown()).toBe(true)
    expect(host.dismissals()).toBe(0)
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await flush()
    expect(host.dismissals()).toBe(1)
    expect(host.shown()).toBe(false)
    expect(host.rows()).toEqual([])
  })
})

// Serving the app, uploads, hosted pages, limits, faults on purpose and persistence.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { LAUNCH_FILE } from '../launchSettings'
import { DEMO_PICTURES, pictures } from '../store/pictures'
import { pngChunk, startServer, tinyJpeg, tinyPng, type TestServer } from './support'

/**
 * Each test starts its own server with the options it needs. afterEach closes only the one this
 * variable holds at the end, so a test that starts a second has to close the first itself.
 */
let server: TestServer
afterEach(() => server.close())

const PNG = tinyPng()
/**
 * Made once for all tests. Code that changes it has to work on a copy.
 */
const JPEG = await tinyJpeg()
const GIF = Buffer.from('GIF89a....................')
/**
 * The name is 32 hex digits, and the extension is one of the two the server hands out.
 */
const UPLOAD = /^\/uploads\/[a-f0-9]{32}\.(png|jpg)$/

/**
 * The field name can be changed to show that a file under another name than image is not taken.
 */
function upload(file: Buffer, name: string, token: string, field = 'image') {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(file)]), name)
  return fetch(`${server.url}/api/user/upload_qn`, { method: 'POST', headers: { token }, body: form }).then(
    (r) => r.json() as Promise<{ code: number; data: string }>,
  )
}

describe('serving the built app', () => {
  function writeDist(dir: string) {
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>暖禾上门</title>')
    fs.writeFileSync(path.join(dir, 'assets', 'index-Ab12Cd.js'), 'console.log("暖禾上门");\n'.repeat(200))
    fs.writeFileSync(path.join(dir, '.build-stamp'), 'fingerprint')
    fs.writeFileSync(path.join(dir, 'assets', '.env'), 'SECRET=1')
    fs.mkdirSync(path.join(dir, '.git'))
    fs.writeFileSync(path.join(dir, '.git', 'config'), '[core]')
  }

  it('compresses, caches hashed assets for a year, index.html not at all, and keeps to its folder', async () => {
    // This first server only provides a data folder. The path of the build is an option of the
    // start, so it has to be known before the server under test is started.
    server = await startServer()
    await server.close()
    const distDir = path.join(server.dataDir, 'dist')
    server = await startServer({ distDir })
    // The files are written after the start, so the server has to find them when they are asked
    // for.
    writeDist(distDir)
    const index = await fetch(server.url + '/')
    // no-cache lets a browser keep the page but makes it ask before each use. A new build is thus
    // noticed at once, and its page then names the new assets.
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('暖禾上门')

    // fetch unpacks both encodings by itself, so the text can be compared directly. The lifetime
    // of 31536000 seconds is 365 × 86400.
    for (const encoding of ['br', 'gzip']) {
      const asset = await fetch(server.url + '/assets/index-Ab12Cd.js', { headers: { 'accept-encoding': encoding } })
      expect(asset.headers.get('content-encoding')).toBe(encoding)
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(await asset.text()).toContain('console.log')
    }
    const dotfiles = ['/.build-stamp', '/%2ebuild-stamp', '/assets/.env', '/.git/config', '/assets/..%2f.build-stamp']
    // The slash after .. is written as %2f because fetch would resolve a plain ../ itself, and the
    // server would never see it. A file that exists but is hidden gets the same 404 as one that
    // does not exist.
    for (const missing of ['/assets/nope.js', '/..%2fstate.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/%00.js', ...dotfiles]) {
      expect((await fetch(server.url + missing)).status, missing).toBe(404)
    }
  })

  it('serves its own demo pictures at the addresses it hands out, with no built app, and keeps to their folder', async () => {
    server = await startServer()
    // Collects the addresses from the data and from the pictures constants. A therapist's pic is a
    // list joined by commas, and filter(Boolean) drops the empty texts that blank entries leave.
    const addresses = [
      ...server.running.store.db.banners,
      ...server.running.store.db.products.flatMap((p) => [p.pic, p.details_pic, p.details_orderpic]),
      ...server.running.store.db.techs.flatMap((t) => [t.face, ...t.pic.split(',')]),
      ...Object.values(pictures).filter((value): value is string => typeof value === 'string' && value.startsWith(DEMO_PICTURES)),
    ].filter(Boolean)
    // Guards the loop below, which would pass without checking much if the collection came out
    // nearly empty.
    expect(addresses.length).toBeGreaterThan(20)
    for (const address of new Set(addresses)) {
      const reply = await fetch(server.url + address)
      expect(reply.status, address).toBe(200)
      expect(reply.headers.get('content-type'), address).toBe('image/png')
      // The first eight bytes are the PNG signature, so an error page sent with an image type
      // would be noticed.
      expect(
        Buffer.from(await reply.arrayBuffer())
          .subarray(0, 8)
          .equals(PNG.subarray(0, 8)),
        address,
      ).toBe(true)
    }
    for (const missing of [`${DEMO_PICTURES}/nope.png`, `${DEMO_PICTURES}/..%2f..%2fapp.ts`]) {
      expect((await fetch(server.url + missing)).status, missing).toBe(404)
    }
  })

  it('says to run the build when there is no built app', async () => {
    server = await startServer()
    const reply = await fetch(server.url + '/')
    // 503 rather than 404: the address is right, but the app has yet to be built.
    expect(reply.status).toBe(503)
    expect(await reply.text()).toContain('npm run build')
  })
})

/** A multipart body written the way a browser writes it, boundary in mixed case. */
function browserUpload(file: Buffer, token: string, boundary = '----WebKitFormBoundaryQx7LmZ2aB9cRtY4e') {
  // Each part opens with two dashes and the boundary, and an empty line separates its headers from
  // the file. The closing line repeats the boundary with two more dashes behind it.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="Photo.PNG"\r\nContent-Type: image/png\r\n\r\n`
  // The parts are joined as buffers, since putting the picture into a text would change its bytes.
  const body = Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return fetch(`${server.url}/api/user/upload_qn`, {
    method: 'POST',
    headers: { token, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  }).then((r) => r.json() as Promise<{ code: number; data: string }>)
}

describe('uploads', () => {
  it('stores png and jpeg under a random name, serves them back and refuses anything else', async () => {
    server = await startServer()
    const token = await server.login()
    // The name says gif but the bytes are PNG. The stored extension follows the bytes, as it does
    // for the JPEG named a.png below.
    const png = await upload(PNG, 'photo.gif', token)
    expect(png).toEqual({ code: 1, data: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/) })
    const back = await fetch(server.url + png.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    // The picture comes back byte for byte, so the upload is not encoded anew.
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
    expect((await upload(JPEG, 'a.png', token)).data).toMatch(/\.jpg$/)
    expect(
      (await server.post('/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '截图', pic: png.data }, token)).code,
    ).toBe(1)

    expect((await upload(GIF, 'x.png', token)).code).toBe(2)
    // The picture is fine, but it is sent as file and not as image.
    expect((await upload(PNG, 'x.png', token, 'file')).code).toBe(2)
    // The zeros alone are 10 MB, so the picture in front of them takes the file just over that
    // size.
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(10485760)]), 'big.png', token)).code).toBe(2)
    // Here it is the missing login that counts, with its own code, and not the file.
    expect((await upload(PNG, 'x.png', '')).code).toBe(4011)
    expect((await fetch(server.url + '/uploads/..%2fstate.json')).status).toBe(404)
  })

  it('reads the form a browser writes, boundary in mixed case, and refuses one that is cut short or has no boundary', async () => {
    server = await startServer()
    const token = await server.login()
    // A boundary is case-sensitive. A server that lowercased the header would no longer find the
    // boundary in the body.
    const stored = await browserUpload(PNG, token)
    expect(stored).toEqual({ code: 1, data: expect.stringMatching(/^\/uploads\/[a-f0-9]{32}\.png$/) })
    expect(Buffer.from(await (await fetch(server.url + stored.data)).arrayBuffer()).equals(PNG)).toBe(true)

    // The closing boundary is missing, as when the connection breaks off. What did arrive must not
    // be stored as a picture.
    const cut = await fetch(`${server.url}/api/user/upload_qn`, {
      method: 'POST',
      headers: { token, 'Content-Type': 'multipart/form-data; boundary=AbC' },
      body: '--AbC\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG',
    })
    expect(await cut.json()).toEqual({ code: 2, data: '请选择要上传的图片' })
    const bare = await fetch(`${server.url}/api/user/upload_qn`, {
      method: 'POST',
      headers: { token, 'Content-Type': 'multipart/form-data' },
      body: 'x',
    })
    expect(await bare.json()).toEqual({ code: 2, data: '请选择要上传的图片' })
  })

  /** The JPEG with its frame's size changed to 64 × 64: more pixels than its data holds. */
  const enlarged = () => {
    // Buffer.from copies here, so the JPEG shared by the other tests keeps its size.
    const copy = Buffer.from(JPEG)
    // FF C0 marks the frame header of a baseline JPEG. After the two marker bytes come two for the
    // length and one for the precision, so the height stands at offset 5 and the width at offset
    // 7.
    const sof = copy.indexOf(Buffer.from([0xff, 0xc0]))
    copy.writeUInt16BE(64, sof + 5)
    copy.writeUInt16BE(64, sof + 7)
    return copy
  }
  /** The JPEG with a segment of its own (a comment, FE, unless named) after its start. */
  const comment = (text: string, marker = 0xfe) => {
    // latin1 gives one byte per character, so the length of the body equals that of the text.
    const body = Buffer.from(text, 'latin1')
    const head = Buffer.from([0xff, marker, 0, 0])
    // The length of a JPEG segment counts its own two bytes but not the marker: 'taken on a phone'
    // has 16 characters and is written as 18.
    head.writeUInt16BE(body.length + 2, 2)
    // The segment goes in right behind the first two bytes, the start marker every JPEG begins
    // with.
    return Buffer.concat([JPEG.subarray(0, 2), head, body, JPEG.subarray(2)])
  }
  // Metadata that phones really write is full of tags in angle brackets. This picture has to be
  // taken, so the check cannot simply refuse every tag.
  const XMP =
    "http://ns.adobe.com/xap/1.0/\0<?xpacket begin='' id='W5M0MpCehiHzreSzNTczkc9d'?><x:xmpmeta xmlns:x='adobe:ns:meta/'>" +
    "<rdf:RDF xmlns:rdf='http://www.w3.org/1999/02/22-rdf-syntax-ns#'><rdf:Description rdf:about=''/></rdf:RDF></x:xmpmeta><?xpacket end='w'?>"
  // The last member says whether the picture is taken. Inside this describe the name hides the
  // imported pictures. In the rows with pixels, a PNG row is one filter byte and two pixel bytes:
  // six bytes fill a 2 × 2 picture exactly, a payload behind them is too much, and a height of 4
  // would need twelve.
  const pictures: [string, Buffer, boolean][] = [
    ['a PNG with a text chunk of its own', tinyPng(2, 2, { extra: [pngChunk('tEXt', Buffer.from('Software\0phone camera'))] }), true],
    ['a JPEG with a comment of its own', comment('taken on a phone'), true],
    ["a JPEG with a phone camera's XMP metadata", comment(XMP, 0xe1), true],
    ['a JPEG with a page in its metadata', comment('Exif\0\0<svg onload=alert(1)>', 0xe1), false],
    [
      'a PNG with a page in a text chunk',
      tinyPng(2, 2, { extra: [pngChunk('tEXt', Buffer.from('Comment\0<html><script>alert(1)</script>'))] }),
      false,
    ],
    [
      'a PNG with a page in a chunk of no known kind',
      tinyPng(2, 2, { extra: [pngChunk('xXSS', Buffer.from('<svg onload=alert(1)>'))] }),
      false,
    ],
    [
      'a PNG whose pixel data carries more than its rows',
      tinyPng(2, 2, { pixels: Buffer.concat([Buffer.from([0, 9, 9, 0, 9, 9]), Buffer.from('hidden payload')]) }),
      false,
    ],
    ['a PNG whose pixel data holds fewer rows than its header says', tinyPng(2, 4, { pixels: Buffer.from([0, 9, 9, 0, 9, 9]) }), false],
    [
      'a PNG with a chunk whose checksum is wrong',
      Buffer.concat([PNG.subarray(0, 30), Buffer.from([PNG[30]! ^ 1]), PNG.subarray(31)]),
      false,
    ],
    ['a JPEG with a page in its comment', comment('<!DOCTYPE html><body onload=alert(1)>'), false],
    ['a JPEG whose frame is larger than its data', enlarged(), false],
    [
      'a JPEG with a page in its pixel data',
      Buffer.concat([JPEG.subarray(0, -2), Buffer.from('<script>alert(1)</script>'), JPEG.subarray(-2)]),
      false,
    ],
  ]

  // In the checksum row, byte 30 lies within the checksum of the header chunk, which starts after
  // 8 + 4 + 4 + 13 = 29 bytes. Flipping one bit there leaves the picture data intact and spoils
  // the checksum alone.
  it.each(pictures)('takes only pictures that are nothing else: %s', async (_, picture, taken) => {
    server = await startServer()
    const reply = await upload(picture, 'a.png', await server.login())
    // The refusal is compared in full, so a picture turned away for another reason, such as the
    // quota, would not pass as refused here.
    expect(reply).toEqual(taken ? { code: 1, data: expect.stringMatching(UPLOAD) } : { code: 2, data: '只能上传png、jpg、jpeg格式的图片' })
  })

  it('keeps to the daily quota of each account, and refuses pictures below the free-space reserve while other writes go on', async () => {
    // The quota is measured in bytes and set to exactly three copies of the picture.
    server = await startServer({ uploadDailyBytes: 3 * PNG.length })
    const token = await server.login()
    // The third upload reaches the quota exactly and is still taken; the fourth would make 4 × the
    // length and is refused.
    for (let i = 0; i < 3; i++) expect((await upload(PNG, 'a.png', token)).data).toMatch(UPLOAD)
    expect(await upload(PNG, 'a.png', token)).toEqual({ code: 2, data: '今日上传已达上限，请明天再试' })
    await server.post('/dev/account', { username: 'second', password: 'second-pass' })
    const second = (await server.post('/api/user/account_login', { username: 'second', password: 'second-pass' })).data.token
    // A second account has its own quota, although the first has just used up its share.
    expect((await upload(PNG, 'a.png', second)).data).toMatch(UPLOAD)
    // One day later by the server's clock, which is in milliseconds, the first account may upload
    // again with the same token.
    server.clock.ms += 86400 * 1000
    expect((await upload(PNG, 'a.png', token)).data).toMatch(UPLOAD)

    const free = fs.statfsSync(server.dataDir)
    // A reserve above what the disk has free, by more than others' files may free meanwhile.
    await server.restart({ uploadReserveBytes: free.bavail * free.bsize + 2 ** 30 })
    // On this day the account has used one of its three uploads, so the quota cannot be the
    // reason. The message tells the two limits apart.
    expect(await upload(PNG, 'a.png', token)).toEqual({ code: 2, data: '存储空间不足，请稍后再试' })
    // The reserve holds back pictures only; an ordinary form is still stored.
    expect((await server.post('/api/user/submit_feedback', { ques_type: '功能异常', ques_message: '上传失败' }, token)).code).toBe(1)
    // Three uploads on the first day, one by the second account and one on the next day make five.
    // The refused ones have left no file behind, not even a partial one.
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toHaveLength(5)
  })
})

describe('security headers', () => {
  // The origins besides its own that may show the app's pages in a frame: loopback on whatever
  // port, and the two schemes of a packaged app.
  const APP = 'http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:* capacitor://localhost ionic://localhost'
  // 'self': what a page or a file of the app may load (only from the backend); 'none': nothing.
  const sent: [string, string, 'self' | 'none'][] = [
    ['the app not built yet', '/', 'self'],
    ['the privacy policy', '/agreexy.html', 'self'],
    ['the location picker', '/dev/locpicker?search=1&type=1', 'self'],
    ['the invitation page', '/share/index.html?shareid=x', 'self'],
    ['a demo picture', `${DEMO_PICTURES}/avatar.png`, 'self'],
    ['a missing file', '/uploads/missing.png', 'none'],
    ['an API reply', '/api/index/get_city', 'none'],
  ]

  it.each(sent)('go with %s', async (_, address, kind) => {
    server = await startServer()
    // The API answers a call only when it is posted; pages and pictures are fetched with GET.
    const res = await fetch(server.url + address, address.startsWith('/api/') ? { method: 'POST' } : {})
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    if (kind === 'none') {
      expect(policy).toBe("default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'")
      return
    }
    expect(policy).toContain(`frame-ancestors 'self' ${APP}`)
    expect(policy).toContain("object-src 'none'")
    // Each inline script of the page runs by its hash, and nothing else inline does.
    const scripts = [...(await res.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
    // The hash is taken over the exact text between the tags, so a single changed space in a
    // script would stop it from running.
    const hashes = scripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    // The whole directive is compared: 'self' and then the hashes in the order of the page. An
    // address without inline scripts has to send 'self' alone, and a leftover hash or
    // 'unsafe-inline' would fail.
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(["'self'", ...hashes].join(' '))
  })

  it('go with the uploaded pictures and every file of the app, which may load only from the backend', async () => {
    server = await startServer()
    const distDir = path.join(server.dataDir, 'dist')
    fs.mkdirSync(distDir)
    fs.writeFileSync(
      path.join(distDir, 'index.html'),
      '<!doctype html><script>window.ready = 1</script><script type="module" src="./a.js"></script>',
    )
    fs.writeFileSync(path.join(distDir, 'sw.js'), 'importScripts("workbox.js")')
    // The build folder lies inside the data folder, which is known only once a server has run, so
    // the option is given on a restart.
    await server.restart({ distDir })
    const stored = (await upload(PNG, 'a.png', await server.login())).data
    const policyOf = async (address: string) => (await fetch(server.url + address)).headers.get('content-security-policy')
    const inline = `'sha256-${createHash('sha256').update('window.ready = 1').digest('base64')}'`
    // The semicolon closes the directive, which shows that nothing follows the one hash. The
    // module script adds none because it is loaded from a file.
    expect(await policyOf('/')).toContain(`script-src 'self' ${inline};`)
    expect(await policyOf('/sw.js')).toContain("script-src 'self';")
    // An uploaded picture gets the strict policy, unlike the app's own demo pictures.
    expect(await policyOf(stored)).toBe("default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'")
  })
})

describe('limits and faults', () => {
  it('refuses a body over 1 MB and a request that is not a form', async () => {
    server = await startServer()
    // With 'a=' in front the body is 1048578 bytes, two more than 1 MB.
    const big = await fetch(server.url + '/api/index/get_city', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=' + 'x'.repeat(1024 * 1024),
    })
    expect(await big.json()).toMatchObject({ code: 2 })
    // The JSON is cut off as well, so a server that tried to parse it would fail; the reply still
    // has to be an ordinary code 2.
    const json = await fetch(server.url + '/api/index/banner', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"type":',
    })
    expect(await json.json()).toMatchObject({ code: 2 })
    expect(await (await fetch(server.url + '/api/index/get_city')).json()).toMatchObject({ code: 2 })
  })

  // Each check receives the promise and not the response, because a dropped connection shows only
  // as a rejection of that promise.
  it.each([
    ['http500', async (r: Promise<Response>) => expect((await r).status).toBe(500)],
    ['code2', async (r: Promise<Response>) => expect(await (await r).json()).toMatchObject({ code: 2 })],
    ['drop', async (r: Promise<Response>) => expect(r).rejects.toThrow()],
  ] as const)('answers with %s when chaos says so, after the latency', async (kind, check) => {
    // A fail rate of 1 with a single kind makes the outcome certain, so the test does not depend
    // on chance.
    server = await startServer({ chaos: { latency: 50, fail: 1, kinds: [kind], seed: 1 } })
    const started = Date.now()
    await check(fetch(server.url + '/api/index/get_city', { method: 'POST' }))
    // The 5 ms below the latency allow for rounding between the timer and Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(45)
  })

  it('lets the app on loopback call from another origin, and no one else', async () => {
    server = await startServer()
    // Asks the way a browser does before a cross-origin POST, with OPTIONS and the method it
    // intends to use.
    const ask = (origin: string) =>
      fetch(server.url + '/api/index/get_city', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    const local = await ask('http://localhost:5173')
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // token is not one of the headers a browser sends across origins by itself, so without this
    // entry no logged-in call would get through.
    expect(local.headers.get('access-control-allow-headers')).toContain('token')
    // A foreign origin gets no header at all, and that is what makes the browser block the call.
    expect((await ask('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('hosted pages', () => {
  it('serves the privacy policy, the share page with its query escaped, and the location picker', async () => {
    server = await startServer()
    expect(await (await fetch(server.url + '/agreexy.html')).text()).toContain('隐私政策')
    const share = await (await fetch(`${server.url}/share/index.html?appid=nuanhe&shareid=NH000001&num=3`)).text()
    expect(share).toContain('暖**')
    // The number comes from num in the address: it is 3 here, although the demo account has twelve
    // friends.
    expect(share).toContain('已有 3 位好友')
    expect(await (await fetch(`${server.url}/share/index.html?shareid=<script>&num=<b>`)).text()).not.toContain('<script>&')

    // coord gives latitude before longitude. The Chinese text is encoded by hand because it is put
    // straight into the address.
    const picker = await (
      await fetch(
        `${server.url}/dev/locpicker?search=1&type=1&key=ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE&referer=${encodeURIComponent('附加的地址')}&coord=30.2741,120.1551`,
      )
    ).text()
    expect(picker).toContain("module: 'locationPicker'")
    // The page sends its choice to one named origin and not to whatever window holds it.
    expect(picker).toContain('postMessage(message, parentOrigin())')
    expect(picker).toContain('"杭州市"')
    // Only the first two decimals are pinned, so the place offered may differ a little from the
    // coordinates asked for.
    expect(picker).toMatch(/"lat":30\.27/)
  })
})

describe('persistence', () => {
  it('keeps state and logins across a restart, written atomically, and reads edited launch settings', async () => {
    server = await startServer()
    const token = await server.login()
    await server.post(
      '/api/user/myaddress',
      { type: 2, uname: '赵女士', tel: '13500001111', serverad: '杭州市西湖区文三路1号', house_number: '801', lat: 30.28, lng: 120.13 },
      token,
    )
    // The token from before the restart is used again below, so the login has to survive together
    // with the address.
    await server.restart()
    const list = await server.post('/api/user/myaddress', { type: 1, page: 1, pagesize: 10 }, token)
    expect(list.data.data.map((a: { uname: string }) => a.uname)).toContain('赵女士')
    // A temporary file left in the folder would mean that a write was not carried through to its
    // final name.
    expect(fs.readdirSync(server.dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([])

    const file = path.join(server.dataDir, LAUNCH_FILE)
    const settings = JSON.parse(fs.readFileSync(file, 'utf8'))
    expect(settings).toMatchObject({
      version: expect.any(String),
      telphone: expect.any(String),
      company: expect.any(String),
      copyright: expect.any(String),
    })
    // The file is edited while the server runs, and the replies below have to show it without a
    // restart. telphone is given as a number on purpose.
    fs.writeFileSync(file, JSON.stringify({ ...settings, login_type: 1, is_share: '1', version: '2.3.1', telphone: 42 }))
    // Values pass through with the type they have in the file: the number 1 and the text '1' stay
    // different.
    expect((await server.post('/api/user/h5_config')).data).toMatchObject({ login_type: 1, is_share: '1' })
    // version belongs to xt_config only, although both replies draw on the same file.
    expect((await server.post('/api/user/h5_config')).data).not.toHaveProperty('version')
    const system = (await server.post('/api/user/xt_config', {}, token)).data
    // The version is the edited one, while the unusable telphone of 42 gives way to the value from
    // before the edit. One bad entry does not discard the others.
    expect(system).toEqual({ version: '2.3.1', telphone: settings.telphone, company: settings.company, copyright: settings.copyright })
    expect((await server.post('/api/user/mypage', { page: 1, pagesize: 10, lat: 0, lng: 0 }, token)).data.kefu_phone).toBe(
      settings.telphone,
    )

    // An edited service number reaches every reply that quotes it.
    fs.writeFileSync(file, JSON.stringify({ ...settings, telphone: '400-111-2222' }))
    expect((await server.post('/api/user/mypage', { page: 1, pagesize: 10, lat: 0, lng: 0 }, token)).data.kefu_phone).toBe('400-111-2222')
    const explain = await server.post('/api/user/submit_explain', { user_name: '林女士', tel_phone: '13500001111', content: '迟到' }, token)
    // The number is built into a sentence here, so it has to be looked up when the reply is made.
    expect(explain.data.kefu_msg).toBe('如有疑问，请拨打客服热线 400-111-2222')
  })
})

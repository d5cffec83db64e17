// How Lighthouse's simulated LCP of the home tab moves with the size of its entry: one load is
// gathered, then audited again with only the entry's size changed in its network log. The estimate
// moves in whole round trips, so this shows how far the entry stands from the next step.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run } from './lib.mjs'

const LOG = 'defaultPass.devtoolslog.json'

/** The simulated LCP as loaded, then with the entry at each of `sizes` bytes on the wire. */
export function entrySizeSteps({ url, entryFile, sizes, chromeFlags, chromium }) {
  const gathered = mkdtempSync(join(tmpdir(), 'nuanhe-gathered-'))
  const env = { ...process.env, CHROME_PATH: chromium }
  const stdio = ['ignore', 'ignore', 'inherit']
  const common = ['--quiet', '--form-factor=mobile', '--only-categories=performance']
  run('npx', ['lighthouse', url, ...common, `--chrome-flags=${chromeFlags}`, `-G=${gathered}`], { env, stdio })

  const log = JSON.parse(readFileSync(join(gathered, LOG), 'utf8'))
  const entryIds = new Set(
    log
      .filter((message) => message.method === 'Network.requestWillBeSent' && message.params.request.url.endsWith(`/${entryFile}`))
      .map((message) => message.params.requestId),
  )
  const ofEntry = (message) => entryIds.has(message.params?.requestId)
  const loaded = log.find((message) => message.method === 'Network.loadingFinished' && ofEntry(message))
  if (!loaded) throw new Error(`the gathered load holds no finished request for ${entryFile}`)

  const audit = (size) => {
    const dir = mkdtempSync(join(tmpdir(), 'nuanhe-audit-'))
    cpSync(gathered, dir, { recursive: true })
    if (size !== undefined) {
      // The simulation reads a request's size from its finish; the chunks received on the way would count too.
      const resized = log.map((message) => {
        if (!ofEntry(message)) return message
        if (message.method === 'Network.loadingFinished') return { ...message, params: { ...message.params, encodedDataLength: size } }
        if (message.method === 'Network.dataReceived') return { ...message, params: { ...message.params, encodedDataLength: 0 } }
        return message
      })
      writeFileSync(join(dir, LOG), JSON.stringify(resized))
    }
    const out = join(dir, 'report.json')
    run('npx', ['lighthouse', ...common, `-A=${dir}`, '--output=json', `--output-path=${out}`], { env, stdio })
    return JSON.parse(readFileSync(out, 'utf8')).audits['largest-contentful-paint'].numericValue
  }
  return [
    { bytes: loaded.params.encodedDataLength, lcp: audit(undefined), asLoaded: true },
    ...sizes.map((bytes) => ({ bytes, lcp: audit(bytes), asLoaded: false })),
  ]
}

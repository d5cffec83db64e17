// WebKit through Debian's WebKitWebDriver, in a phone-sized window of our own (phoneBrowser.py) on a
// virtual display: the iPhone's engine, which Playwright's patched WebKit build cannot stand in for
// here. Plain W3C WebDriver over HTTP; what a test needs and no more.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const BROWSER = fileURLToPath(new URL('./phoneBrowser.py', import.meta.url))
/** The chat app's in-app browser on an iPhone. */
const IPHONE_WECHAT_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50(0x18003237) NetType/WIFI Language/zh_CN'

export interface ElementRef {
  [ELEMENT]: string
}

export interface PhoneSettings {
  /** "lat,lng" grants the position with that fix; "unanswered" leaves the prompt open; empty refuses. */
  position: string
  /** A script run at the start of every document, before the page's own. */
  startScript?: string
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function waitForPort(url: string, process: ChildProcess) {
  for (let tries = 0; tries < 100; tries += 1) {
    if (process.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${process.exitCode}`)
    try {
      await fetch(`${url}/status`)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error('WebKitWebDriver did not answer')
}

/** A virtual display for the windows, ended with the returned function. */
export async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  const number = 90 + Math.floor(Math.random() * 400)
  const xvfb = spawn('Xvfb', [`:${number}`, '-screen', '0', '800x800x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
  await new Promise((resolve) => setTimeout(resolve, 500))
  if (xvfb.exitCode !== null) throw new Error(`Xvfb :${number} ended with ${xvfb.exitCode}`)
  return { display: `:${number}`, stop: () => void xvfb.kill() }
}

export class WebKitSession {
  private constructor(
    private readonly url: string,
    private readonly driver: ChildProcess,
  ) {}

  static async start(display: string, settings: PhoneSettings): Promise<WebKitSession> {
    const port = await freePort()
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: display,
        PHONE_USER_AGENT: IPHONE_WECHAT_AGENT,
        PHONE_POSITION: settings.position,
        PHONE_START_SCRIPT: settings.startScript ?? '',
      },
    })
    const base = `http://127.0.0.1:${port}`
    await waitForPort(base, driver)
    const reply = await fetch(`${base}/session`, {
      method: 'POST',
      body: JSON.stringify({ capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: BROWSER, args: ['--automation'] } } } }),
    })
    const { value } = (await reply.json()) as { value: { sessionId?: string; message?: string } }
    if (!value.sessionId) throw new Error(`no WebKit session: ${value.message}`)
    return new WebKitSession(`${base}/session/${value.sessionId}`, driver)
  }

  private async command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const reply = await fetch(this.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
    const { value } = (await reply.json()) as { value: T & { error?: string; message?: string } }
    if (!reply.ok) throw new Error(`${method} ${path}: ${value.error} ${value.message}`)
    return value
  }

  open(address: string) {
    return this.command('POST', '/url', { url: address })
  }

  /** Runs a function's body in the page (or the current frame) with the arguments; elements come back as refs. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/sync', { script: body, args })
  }

  /** Polls `body` until it returns something truthy, and returns that. */
  async waitFor<T>(what: string, body: string, ...args: unknown[]): Promise<T> {
    const deadline = Date.now() + 30_000
    for (;;) {
      const value = await this.run<T>(body, ...args)
      if (value) return value
      if (Date.now() > deadline) throw new Error(`WebKit: waited 30 s for ${what}`)
      await new Promise((resolve) => setTimeout(resolve, 150))
    }
  }

  /** A real click at the element's centre, brought to the middle of the screen first (clear of fixed bars). */
  async click(element: ElementRef) {
    await this.run("arguments[0].scrollIntoView({ block: 'center' })", element)
    return this.command('POST', `/element/${element[ELEMENT]}/click`, {})
  }

  type(element: ElementRef, text: string) {
    return this.command('POST', `/element/${element[ELEMENT]}/value`, { text })
  }

  enterFrame(element: ElementRef) {
    return this.command('POST', '/frame', { id: element })
  }

  leaveFrame() {
    return this.command('POST', '/frame/parent', {})
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64')
  }

  async close() {
    await this.command('DELETE', '').catch(() => undefined)
    this.driver.kill()
  }
}

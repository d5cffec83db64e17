// Starts the backend on a free port with its own data folder, and speaks to it like the app.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import sharp from 'sharp'
import { createServer, type RunningServer } from '../app'
import type { ServerOptions } from '../settings'

export interface Envelope {
  code: number
  /** Read field by field in the tests, like the app does. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
  data: any
  reason?: string
}

export interface TestServer {
  url: string
  dataDir: string
  logs: string[]
  clock: { ms: number }
  running: RunningServer
  post(path: string, fields?: Record<string, string | number>, token?: string, headers?: Record<string, string>): Promise<Envelope>
  /** The same POST from another loopback address (127.0.0.2, …): another client, as the backend tells them apart. */
  postFrom(address: string, path: string, fields?: Record<string, string>): Promise<Envelope>
  login(): Promise<string>
  /** Stops and starts again on the same data folder, with these settings changed for this start. */
  restart(changed?: Partial<ServerOptions>): Promise<void>
  close(): Promise<void>
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-'))
  const logs: string[] = []
  const clock = { ms: new Date('2026-03-10T10:05:00+08:00').getTime() }
  const start = (changed: Partial<ServerOptions> = {}) =>
    createServer({
      port: 0,
      dataDir,
      orderClockS: 0,
      devMode: true,
      checkStore: true,
      distDir: path.join(dataDir, 'no-dist'),
      now: () => clock.ms,
      log: (line) => logs.push(line),
      ...options,
      ...changed,
    })
  const server: TestServer = {
    url: '',
    dataDir,
    logs,
    clock,
    running: await start(),
    async post(pathname, fields = {}, token = '', headers = {}) {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
      const res = await fetch(server.url + pathname, {
        method: 'POST',
        headers: {
          token,
          'Content-Type': 'application/x-www-form-urlencoded',
          channelfrom: 'app',
          versionno: '20220922',
          num: 'jishi',
          xitong: 'android',
          ...headers,
        },
        body,
      })
      return (await res.json()) as Envelope
    },
    postFrom(localAddress, pathname, fields = {}) {
      const body = new URLSearchParams(fields).toString()
      return new Promise((resolve, reject) => {
        const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) }
        const req = http.request(server.url + pathname, { method: 'POST', localAddress, headers }, (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (text += chunk))
          res.on('end', () => resolve(JSON.parse(text) as Envelope))
        })
        req.on('error', reject)
        req.end(body)
      })
    },
    async login() {
      const reply = await server.post('/api/user/account_login', { username: 'demo', password: 'nuanhe123' })
      return reply.data.token as string
    },
    async restart(changed) {
      const faults = server.running.storeFaults
      await server.running.close()
      if (faults.length > 0) throw new Error(faults.join('\n'))
      server.running = await start(changed)
      server.url = server.running.url
    },
    async close() {
      const faults = server.running.storeFaults
      await server.running.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
      if (faults.length > 0) throw new Error(faults.join('\n'))
    },
  }
  server.url = server.running.url
  return server
}

export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A real PNG of one grey colour, as a phone's screenshot would be, only small; `extra` chunks go
 * before its pixel data, `pixels` replaces the inflated rows.
 */
export function tinyPng(width = 2, height = 2, { extra = [], pixels }: { extra?: Buffer[]; pixels?: Buffer } = {}): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 0, 0, 0, 0], 8)
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0x99)])))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', zlib.deflateSync(pixels ?? rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A real JPEG of one grey colour, small. */
export const tinyJpeg = () =>
  sharp({ create: { width: 2, height: 2, channels: 3, background: '#999999' } })
    .jpeg()
    .toBuffer()

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * The backend in a process of its own on this data folder, once it listens. Node itself with tsx's
 * loader: the tsx command would run the backend as a child of its own, which a SIGKILL leaves running.
 */
export function spawnBackend(dataDir: string): Promise<{ url: string; child: ChildProcess; exited: Promise<unknown> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ORDER_CLOCK_S: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (match?.[1]) resolve({ url: match[1], child, exited })
    })
    child.once('exit', () => reject(new Error(`the backend exited before it listened: ${out}`)))
  })
}

/** Whether this run may mount a small tmpfs (root on Linux): a disk that can be filled or made read-only. */
export function tmpfsAvailable(): boolean {
  if (process.getuid?.() !== 0 || process.platform !== 'linux') return false
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-probe-'))
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' })
    execFileSync('umount', [dir])
    return true
  } catch {
    return false
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

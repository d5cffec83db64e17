// npm start runs this: the development backend on 127.0.0.1, serving the built app from dist/.
import { createServer } from './app'
import { DEFAULTS, optionsFromEnv } from './settings'
import { DEMO_USERNAME } from './store/seed'

// Schedules, order numbers and record times are in the service's time zone unless TZ says otherwise.
process.env.TZ ||= 'Asia/Shanghai'

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.argv.slice(2))
  const running = await createServer(options)
  // Before the address is printed: whoever reads it may send a stop at once, and without a handler
  // yet the signal would end the process unclosed.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  options.log(`暖禾上门 development backend (a stand-in for the service's backend), data in ${options.dataDir}`)
  const { chaos } = options
  if (chaos.latency > 0 || chaos.fail > 0)
    options.log(`CHAOS: latency ${chaos.latency} ms, fail ${chaos.fail}, seed ${chaos.seed} (CHAOS=…,seed=${chaos.seed} replays it)`)
  // A password of one's own is a secret: only the seeded default, known from the README, is shown.
  const password = options.demoPassword === DEFAULTS.demoPassword ? DEFAULTS.demoPassword : '(the DEMO_PASSWORD setting)'
  options.log(`Demo login: ${DEMO_USERNAME} / ${password}`)
  options.log(`Open ${running.url}/ (at phone size: the browser's device toolbar, 375×667)`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

import { startSandbox, DEFAULT_DATA_FILE } from './server.ts'
import { DEMO_ACCOUNTS } from './seed.ts'

const port = Number(process.env.PORT ?? 8080)
const dataFile = process.env.SANDBOX_DATA || DEFAULT_DATA_FILE
const { url, close } = await startSandbox({ port, host: process.env.HOST ?? '127.0.0.1', dataFile })

console.info(`Orvessa sandbox: ${url}  (data: ${dataFile})`)
// Passwords stay out of the log, even the demo one; the README names it.
console.info('Demo accounts (password in sandbox/README.md):')
for (const a of DEMO_ACCOUNTS) console.info(`  ${a.phoneNumber}  ${a.password ? 'password or SMS code' : 'SMS code only'}  ${a.role}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    close().then(() => process.exit(0), () => process.exit(1))
  })
}

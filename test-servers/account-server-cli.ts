// The account server stand-in as its own process, for the browser tests: answers cross-origin
// requests and runs until it is stopped. Usage: tsx test-servers/account-server-cli.ts PORT
import { startAccountServer } from './account-server'

const port = Number(process.argv[2])
if (!Number.isInteger(port) || port <= 0) {
  process.stderr.write('usage: account-server-cli.ts PORT\n')
  process.exit(2)
}

const server = await startAccountServer({ port, cors: true })
const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)

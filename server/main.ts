/*
 * Starts the server: reads the settings from the environment, builds the app, listens, then waits
 * for a stop signal. A failure to build or to listen is logged and ends the process with exit code
 * 1.
 */
import { buildApp } from './app.ts'
import { loadSettings, siteUrlIsDerived } from './settings.ts'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  let app
  try {
    app = await buildApp(settings)
  } catch (err) {
    console.error(`Quobrin demo shop could not open its store in ${settings.dataDir}: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  }
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    console.error(`Quobrin demo shop could not listen on ${settings.host}:${settings.port}: ${err instanceof Error ? err.message : String(err)}`)
    // An error while closing is dropped so that the exit below is still reached.
    await app.close().catch(() => {})
    process.exit(1)
  }
  const addr = app.server.address()
  const port = addr && typeof addr === 'object' ? addr.port : settings.port
  // With PORT=0 the real port is known only now; pictures and links follow it.
  if (siteUrlIsDerived(process.env)) settings.siteUrl = `http://${settings.host}:${port}`
  console.log(`Quobrin demo shop at http://${settings.host}:${port}`)

  let closing = false
  const stop = (): void => {
    // A second signal during shutdown must not start another close.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main()

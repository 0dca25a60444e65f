// npm run test:e2e: builds the client (into E2E_DIST, default e2e/.out/dist),
// then runs the browser tests against the real demo backend.
import { ensurePackages, ensureBuild, ensureChromium, run } from './ensure.mjs'

ensurePackages()
ensureChromium()
const dist = process.env.E2E_DIST || 'e2e/.out/dist'
process.env.E2E_DIST = dist
ensureBuild(dist)
process.exit(run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))

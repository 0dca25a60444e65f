// npm start: install what is missing, build the client, serve the shop.
import { spawn } from 'node:child_process'
import { ensurePackages, ensureBuild, root } from './ensure.mjs'

ensurePackages()
ensureBuild('dist')
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: { CLIENT_DIR: 'dist', ...process.env } })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))

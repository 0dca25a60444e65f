// npm run dev: the demo backend on BACKEND_PORT (8081) and Vite with hot reload, proxied to it.
import { spawn } from 'node:child_process'
import { ensurePackages, root } from './ensure.mjs'

ensurePackages()
const port = process.env.BACKEND_PORT || '8081'
const env = { ...process.env, PORT: port, CLIENT_DIR: '', SITE_URL: process.env.SITE_URL || 'http://127.0.0.1:5173' }
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env })
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { cwd: root, stdio: 'inherit', env: { ...process.env, BACKEND_PORT: port } })
const stop = () => {
  server.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', stop)
vite.on('exit', stop)

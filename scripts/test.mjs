// npm test: install what is missing, then type-check, lint, unit tests, budgets
// and browser tests. Ends non-zero when any of them fails.
import { readFileSync, existsSync, mkdirSync } from 'node:fs'
import { ensurePackages, ensureChromium, ensureBuild, run, root } from './ensure.mjs'

ensurePackages()
ensureChromium()
// The test reports and the default build land in this folder; `recursive` also lets the call pass
// when it already exists.
mkdirSync(`${root}/e2e/.out`, { recursive: true })

const dist = process.env.E2E_DIST || 'e2e/.out/dist'
// Written back to the environment so that a process inheriting it sees the same folder the build
// and budget steps use.
process.env.E2E_DIST = dist
const vitest = 'node_modules/vitest/vitest.mjs'
const json = (name) => [`--reporter=default`, `--reporter=json`, `--outputFile.json=e2e/.out/${name}.json`]

/**
 * A step passes only when its function gives 0. The build step's comma expression drops what
 * `ensureBuild` returns, so it counts as passed unless that call throws, which ends the script.
 */
const steps = [
  ['type-check', () => run(process.execPath, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => run(process.execPath, ['node_modules/eslint/bin/eslint.js', '.'])],
  ['unit tests', () => run(process.execPath, [vitest, 'run', ...json('unit')])],
  ['build', () => (ensureBuild(dist), 0)],
  ['budgets', () => (existsSync(`${root}/scripts/budgets.mjs`) ? run(process.execPath, ['scripts/budgets.mjs', dist]) : 0)],
  ['browser tests', () => run(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...json('e2e')])],
]

const failed = []
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`)
  // A failure is noted and the loop goes on, so one run reports on all the steps.
  if (step() !== 0) failed.push(name)
}

let passed = 0
let failedTests = 0
for (const name of ['unit', 'e2e']) {
  try {
    const r = JSON.parse(readFileSync(`${root}/e2e/.out/${name}.json`, 'utf8'))
    passed += r.numPassedTests
    failedTests += r.numFailedTests
  } catch {
    /* that runner did not get to write its report */
  }
}
console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nEvery step passed.')
console.log(`tests: ${passed} passed, ${failedTests} failed`)
// The exit code follows the steps alone; the test totals are for reading.
process.exit(failed.length ? 1 : 0)

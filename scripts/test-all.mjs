#!/usr/bin/env node
/**
 * Runs every check of the project: typecheck, lint, unit and component tests, and the browser
 * tests against the built app. Ends with one plain line "N passed, N failed" and a non-zero exit
 * code when anything failed. Typecheck and lint count as one check each.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
let passed = 0
let failed = 0

function run(label, args) {
  console.log(`\n=== ${label}: ${args.join(' ')}`)
  const res = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  return res.status === 0
}

function check(label, args) {
  if (run(label, args)) passed += 1
  else {
    failed += 1
    console.log(`${label} failed`)
  }
}

function suite(label, args, resultFile) {
  rmSync(resultFile, { force: true })
  const ok = run(label, [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${resultFile}`])
  if (!existsSync(resultFile)) {
    failed += 1
    console.log(`${label} produced no results`)
    return
  }
  const results = JSON.parse(readFileSync(resultFile, 'utf8'))
  passed += results.numPassedTests
  failed += results.numFailedTests
  // A suite that failed to load has no failed tests but must not pass.
  if (!ok && results.numFailedTests === 0) failed += 1
  rmSync(resultFile, { force: true })
}

const only = process.argv[2]
if (!only || only === 'static') {
  check('typecheck', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  check('typecheck of tests and tools', ['vue-tsc', '--noEmit', '-p', 'tsconfig.tools.json'])
  check('lint', ['eslint', '.'])
}
if (!only || only === 'unit') suite('unit and component tests', ['vitest', 'run'], '.vitest-results-unit.json')
if (!only || only === 'e2e') suite('browser tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], '.vitest-results-e2e.json')

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)

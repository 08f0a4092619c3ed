// `npm test`: type check, lint, the native project check, Jest (unit and component), the web build
// check, then the browser journeys in Chromium. Ends with one line counting every test that ran.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureCjkFont } from './browserSetup.mjs';
import { root, run } from './lib.mjs';

const results = path.join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failures = [];
let passed = 0;
let failed = 0;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function step(name, cmd, args, env) {
  console.log(`\n▶ ${name}`);
  const code = await run(cmd, args, { env });
  if (code !== 0) failures.push(name);
  return code;
}

await step('type check', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const NATIVE_CHECK = 'scripts/check-native-config.mjs';
if (existsSync(path.join(root, NATIVE_CHECK))) {
  await step('native project settings', 'node', [NATIVE_CHECK]);
} else {
  console.log(`\n▶ native project settings: skipped, ${NATIVE_CHECK} does not exist yet`);
}

const jestJson = path.join(results, 'jest.json');
await step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that failed to run at all has no failed test to count: count it as one.
  failed += jest.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
}

const buildTap = path.join(results, 'web-build.tap');
const buildCode = await step('web build settings and bench harness', 'node', [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${buildTap}`,
  'scripts/webBuild.test.mjs',
  'scripts/bench/rideListHarness.test.mjs',
]);
const tap = existsSync(buildTap) ? readFileSync(buildTap, 'utf8') : '';
const tapCount = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail') + tapCount('cancelled');
if (buildCode !== 0 && !tapCount('fail') && !tapCount('cancelled')) failed += 1;

const chromium = await ensureChromium();
// Without a CJK font the journeys still run; the one that reads Japanese fails and says why.
await ensureCjkFont();
if (chromium) {
  const pwJson = path.join(results, 'playwright.json');
  await step('browser journeys', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const pw = readJson(pwJson);
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  }
} else {
  failures.push('browser journeys (no Chromium)');
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);

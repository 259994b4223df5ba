// Runs every test stage in order and closes with one line: "N passed, N failed".
// Type check and lint count as one check each; the unit and end-to-end runners
// report their own counts through their JSON reporters.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  return result.status === 0;
}

function check(name, command, args) {
  console.log(`\n== ${name}`);
  if (run(command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${name}: failed`);
  }
}

function counted(name, command, args, resultsFile, count) {
  console.log(`\n== ${name}`);
  rmSync(resultsFile, { force: true });
  const ok = run(command, args);
  if (!existsSync(resultsFile)) {
    failed += 1;
    console.log(`${name}: no results written`);
    return;
  }
  const [p, f] = count(JSON.parse(readFileSync(resultsFile, 'utf8')));
  passed += p;
  failed += f;
  if (!ok && f === 0) failed += 1;
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['biome', 'check', '.']);
counted(
  'unit and component tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.vitest-results.json'],
  '.vitest-results.json',
  (r) => [r.numPassedTests, r.numFailedTests],
);
counted('end-to-end tests', 'npx', ['playwright', 'test'], '.playwright-results.json', (r) => [
  r.stats.expected + r.stats.flaky,
  r.stats.unexpected,
]);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

// Runs every check in order and stops at the first failure, so CI shows which one broke.
// Each runner prints its own summary, so a run that executed no test is visible.
import { spawnSync } from 'node:child_process';

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  // One build serves the budget check and the browser tests.
  ['build', 'npm', ['run', 'build']],
  ['first-load budget', 'npx', ['tsx', 'app/build-plugins/checkFirstLoad.ts']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

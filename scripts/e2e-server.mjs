// Playwright's web server: serves dist/ as `vite preview` does, but first makes sure dist/
// is a test build. A plain build (left by `npm start` or `npm run build`) lacks the
// read-back hooks and the test platform server the browser tests rely on, and running
// them against it fails in ways that say nothing of the cause; so a plain or stale dist/
// is replaced by a test build here, and `npx playwright test FILE` works on its own.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { testPlatformServer } from './test-build.mjs';

const port = process.argv[2] ?? process.env.E2E_PORT ?? '4317';

/** A test build names the test platform server in its page's content policy. */
function isTestBuild() {
  if (!existsSync('dist/index.html')) return false;
  return readFileSync('dist/index.html', 'utf8').includes(new URL(testPlatformServer).host);
}

/** The newest change among what a build is made of, in milliseconds. */
function newestSource(paths = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts']) {
  let newest = 0;
  for (const path of paths) {
    if (!existsSync(path)) continue;
    const stat = statSync(path);
    if (stat.isDirectory()) newest = Math.max(newest, newestSource(readdirSync(path).map((name) => join(path, name))));
    else newest = Math.max(newest, stat.mtimeMs);
  }
  return newest;
}

/** A test build older than the sources it was made of would test yesterday's code. */
function isFresh() {
  return statSync('dist/index.html').mtimeMs >= newestSource();
}

function run(command, args, env = process.env) {
  const done = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (done.status !== 0) {
    console.error(`e2e server: "${command} ${args.join(' ')}" failed; build the test build with "npm run test:e2e" or fix the build`);
    process.exit(done.status ?? 1);
  }
}

if (!isTestBuild() || !isFresh()) {
  console.log(
    isTestBuild()
      ? 'e2e server: the sources changed since dist/ was built; building the test build again'
      : 'e2e server: dist/ is not a test build; building one (VITE_TEST_HOOKS=1)',
  );
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...process.env, VITE_TEST_HOOKS: '1' });
  run('node', ['scripts/launch-screen.mjs']);
  run('node', ['scripts/compressed-copies.mjs']);
  if (!isTestBuild()) {
    console.error('e2e server: the build finished but dist/ is still not a test build');
    process.exit(1);
  }
}

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

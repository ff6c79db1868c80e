// Runs every benchmark under bench/ in turn. Each prints its figures as
// `name: value unit; reference: value unit; ratio: r`, so runs can be compared.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`# ${file}`);
  const run = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`# ${file} failed (exit ${run.status})`);
  }
}
if (benches.length === 0) console.log('no benchmarks');
process.exit(failed ? 1 : 0);

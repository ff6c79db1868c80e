// The start chunk's size budget, checked over the built files in dist/ (run after
// `vite build`): fails when the scripts or the styles the start page loads for its first
// frame, or the services' code it fetches beside them for the first page, pass their
// gzip budget. Sizes are deterministic, so this is a check rather than a timed test.
// The budgets can be lowered for a run, e.g. `SIZE_BUDGET_SCRIPTS_KIB=100`.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureStart, totals } from './start-size.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const kib = 1024;
const budgets = {
  scripts: Number(process.env.SIZE_BUDGET_SCRIPTS_KIB ?? 150) * kib,
  styles: Number(process.env.SIZE_BUDGET_STYLES_KIB ?? 5) * kib,
  services: Number(process.env.SIZE_BUDGET_SERVICES_KIB ?? 16) * kib,
};

const files = measureStart(resolve(root, process.argv[2] ?? 'dist'));
const sums = totals(files);
for (const f of files.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`size: ${f.path} ${(f.gzip / kib).toFixed(1)} KiB gzip (${(f.raw / kib).toFixed(1)} KiB)${f.kind === 'service' ? ', a start service' : ''}`);
}
let over = false;
for (const kind of ['scripts', 'styles', 'services']) {
  const line = `size: start ${kind} ${(sums[kind] / kib).toFixed(1)} KiB gzip; budget ${(budgets[kind] / kib).toFixed(1)} KiB`;
  if (sums[kind] > budgets[kind]) {
    over = true;
    console.error(`${line}: over budget`);
  } else {
    console.log(line);
  }
}
process.exit(over ? 1 : 0);

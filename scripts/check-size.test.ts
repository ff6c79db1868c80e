import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A small built folder: a first-frame script that imports a shared chunk, and a start
// service of about 3 KiB gzip (random text does not shrink) that imports the same chunk
// and one of its own. The check is run as the build runs it, with budgets of its
// environment.
let dir = '';
const noise = (bytes: number) => randomBytes(bytes).toString('base64');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'check-size-'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': [
      '<!doctype html><html><head>',
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
      '<link rel="modulepreload" crossorigin="" href="./assets/events-c.js" data-start-service="">',
      '</head><body><div id="root"></div></body></html>',
    ].join('\n'),
    'assets/index-a.js': `import{s as x}from"./shared-d.js";console.log(x);`,
    'assets/index-b.css': 'body{margin:0}',
    'assets/shared-d.js': `export const s=${JSON.stringify(noise(3000))};`,
    'assets/events-c.js': `import{s}from"./shared-d.js";import{t}from"./own-e.js";export const e=${JSON.stringify(noise(1500))}+s+t;`,
    'assets/own-e.js': `export const t=${JSON.stringify(noise(1500))};`,
  };
  for (const [path, body] of Object.entries(files)) writeFileSync(join(dir, path), body);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function check(budgets: Record<string, string>) {
  const run = spawnSync(process.execPath, [join(__dirname, 'check-size.mjs'), dir], { env: { ...process.env, ...budgets }, encoding: 'utf8' });
  return { code: run.status, out: run.stdout + run.stderr };
}

const servicesLine = (out: string) => out.split('\n').find((line) => line.startsWith('size: start services')) ?? '';

describe('the size check of the start', () => {
  it('counts the start services with what they import beyond the first frame, and passes within budget', () => {
    const { code, out } = check({});
    expect(code).toBe(0);
    // events-c and own-e, about 1.5 KiB each; the shared chunk is the first frame's.
    const kib = Number(/services ([\d.]+) KiB/.exec(servicesLine(out))?.[1]);
    expect(kib).toBeGreaterThan(2.5);
    expect(kib).toBeLessThan(3.5);
    expect(out).toMatch(/size: assets\/own-e\.js [\d.]+ KiB gzip .*, a start service/);
    expect(out).not.toMatch(/size: assets\/shared-d\.js .*a start service/);
  });

  it.each([
    ['services', { SIZE_BUDGET_SERVICES_KIB: '1' }, /size: start services [\d.]+ KiB gzip; budget 1\.0 KiB: over budget/],
    ['scripts', { SIZE_BUDGET_SCRIPTS_KIB: '1' }, /size: start scripts [\d.]+ KiB gzip; budget 1\.0 KiB: over budget/],
  ])('fails when the start %s pass a budget of 1 KiB', (_kind, budgets, line) => {
    const { code, out } = check(budgets);
    expect(code).toBe(1);
    expect(out).toMatch(line);
  });
});

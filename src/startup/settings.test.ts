// What a build ships of its environment: only the variables the settings name. The app
// is built for real here, with an unrelated VITE_ variable standing in for a secret that
// happens to be in the build's environment.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('a build with variables in its environment', () => {
  let outDir = '';
  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('ships a named setting, not an unrelated VITE_ variable, and no test hook', { timeout: 120_000 }, async () => {
    outDir = await mkdtemp(join(tmpdir(), 'settings-build-'));
    const unrelated = 'unrelated-canary-9f3b2e71';
    const named = 'named-canary@example.test';
    // Each account value from its own variable: a key read from the token's variable would leave its marker out.
    const token = '0c0ffee0-aaaa-4bbb-8ccc-000000000001';
    const signingKey = 'feedf00d';
    const saved = { ...process.env };
    process.env.VITE_UNRELATED_DEPLOY_TOKEN = unrelated;
    process.env.VITE_CONTACT_EMAIL = named;
    process.env.VITE_APP_TOKEN = token;
    process.env.VITE_SIGNING_KEY = signingKey;
    delete process.env.VITE_TEST_HOOKS;
    try {
      await build({ root: process.cwd(), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    const texts = await Promise.all((await filesUnder(outDir)).map((file) => readFile(file, 'utf8')));
    const all = texts.join('\n');
    expect(all).toContain(named);
    expect(all).toContain(token);
    expect(all).toContain(signingKey);
    expect(all).not.toContain(unrelated);
    expect(all).not.toContain('VITE_UNRELATED_DEPLOY_TOKEN');
    // What `npm start` ships carries no test hook.
    expect(all).not.toContain('__wallpaperStandIn');
    // Icons are SVG drawings: no icon font is bundled.
    expect((await filesUnder(outDir)).filter((file) => /material-icons/i.test(file))).toEqual([]);
  });
});

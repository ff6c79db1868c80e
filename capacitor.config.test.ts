// The native shell's settings agree with the app the shell carries: its id and name are
// the compiled-in configuration's, its web folder is where the build writes, and the
// command-line tool that feeds the shell is of the same major as the native core.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from './capacitor.config';
import viteConfig from './vite.config';
import { buildAppConfig } from './src/startup/config/app-config';

const major = (range: string) => /\d+/.exec(range)?.[0];

describe('native shell settings', () => {
  it('name the app by the id and name of its configuration', () => {
    const app = buildAppConfig();
    expect(config).toMatchObject({ appId: 'com.KeltwynLab.OmbrelleWallpapers', appName: 'Ombrelle Wallpapers' });
    expect([config.appId, config.appName]).toEqual([app.applicationId, app.appName]);
  });

  it('feed the shell from the folder the build writes', () => {
    expect(config.webDir).toBe(viteConfig.build?.outDir ?? 'dist');
  });

  it('come with a command-line tool of the native core major', () => {
    const { dependencies, devDependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(devDependencies['@capacitor/cli']).toBeDefined();
    expect(major(devDependencies['@capacitor/cli'])).toBe(major(dependencies['@capacitor/core']));
  });
});

/*
 * Runs `startStepFiles` over a small hand-made chunk graph and checks which file names come back
 * and in what order. The shared bundle holds the entry, two steps with common imports, a later
 * page and a style sheet; the service cases spread it into a larger one, leaving the original
 * untouched. Both refusals are checked by the error text that names the module.
 */
import { describe, expect, it } from 'vitest';
import type { BundleFile } from './offline-plan.mjs';
import { startStepFiles } from './start-preloads.mjs';

/**
 * Chunks made here carry no `moduleIds`, so a service can be found in them only by
 * `facadeModuleId` unless a test adds the list.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []): BundleFile => ({ type: 'chunk', fileName, facadeModuleId, imports });

const bundle: Record<string, BundleFile> = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.tsx', ['assets/runtime.js']),
    chunk('assets/runtime.js', null),
    chunk('assets/view.js', '/app/src/app/view.tsx', ['assets/runtime.js', 'assets/react.js']),
    chunk('assets/react.js', null, ['assets/runtime.js']),
    chunk('assets/steps.js', '/app/src/app/steps.ts', ['assets/react.js', 'assets/shared.js']),
    chunk('assets/shared.js', null, ['assets/react.js']),
    chunk('assets/gallery.js', '/app/src/gallery/page.tsx', ['assets/steps.js']),
    { type: 'asset', fileName: 'assets/index.css', source: '' } satisfies BundleFile,
  ].map((f) => [f.fileName, f]),
);
/**
 * Both names go into the skip set, which is why the runtime chunk is missing from the expected
 * lists although nearly every chunk imports it.
 */
const entry = { fileName: 'assets/index.js', imports: ['assets/runtime.js'] };

describe('the start-up steps the page preloads', () => {
  it('names each step and what it imports once, imports first, in step order, leaving out the entry and its own imports and the later pages', () => {
    // Visiting the view skips the runtime, adds react, then the view itself. The steps chunk finds
    // react already seen, so only shared goes in before it. Nothing visited imports the gallery,
    // so it stays out.
    expect(startStepFiles(bundle, entry, ['/app/src/app/view.tsx', '/app/src/app/steps.ts'])).toEqual([
      'assets/react.js',
      'assets/view.js',
      'assets/shared.js',
      'assets/steps.js',
    ]);
  });

  it('refuses a build in which a step has no chunk of its own', () => {
    expect(() => startStepFiles(bundle, entry, ['/app/src/app/view.tsx', '/app/src/app/folded.ts'])).toThrow(/folded\.ts has no chunk of its own/);
  });

  it.each([
    // a service's chunk with what it imports that the steps do not, after the steps'
    [['/app/src/telemetry/events.ts'], ['assets/http.js', 'assets/events.js']],
    // a service that shares a chunk with others is named by that chunk, once
    [['/app/src/ads/start.ts', '/app/src/ads/consent.ts'], ['assets/ads.js']],
    // one already in the start code or the entry adds nothing
    [['/app/src/app/steps.ts', '/app/src/main.tsx'], []],
  ])('adds the chunks of the services the runner starts, after the steps: %j', (services, added) => {
    // The events chunk imports shared, which the steps already brought in, and http, which is new,
    // so http and events are added. The ads chunk has no facade module and is found through
    // `moduleIds`, by both of its services.
    const withServices: Record<string, BundleFile & { moduleIds?: string[] }> = {
      ...bundle,
      'assets/events.js': {
        ...chunk('assets/events.js', '/app/src/telemetry/events.ts', ['assets/shared.js', 'assets/http.js']),
        moduleIds: ['/app/src/telemetry/events.ts'],
      },
      'assets/http.js': chunk('assets/http.js', null),
      'assets/ads.js': { ...chunk('assets/ads.js', null, ['assets/runtime.js']), moduleIds: ['/app/src/ads/start.ts', '/app/src/ads/consent.ts'] },
    };
    const steps = ['assets/react.js', 'assets/view.js', 'assets/shared.js', 'assets/steps.js'];
    expect(startStepFiles(withServices, entry, ['/app/src/app/view.tsx', '/app/src/app/steps.ts'], services)).toEqual([...steps, ...added]);
  });

  it('refuses a service module that is in no chunk, so a renamed one is noticed', () => {
    expect(() => startStepFiles(bundle, entry, ['/app/src/app/view.tsx'], ['/app/src/ads/renamed.ts'])).toThrow(/renamed\.ts is in no chunk/);
  });
});

/*
 * Passes hand-made page marks to the three shell questions and checks that their answers agree for
 * each kind of shell.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, shellPlatform, shellPlatformName, type ShellMarks } from './shell';

describe('the shell the app runs in', () => {
  // An undefined argument triggers the default parameter, so the "no window" row reads the test
  // run's own global object and expects no marks there.
  it.each<[string, ShellMarks | undefined, string, boolean]>([
    ['a plain browser', {}, 'web', false],
    ['no window at all', undefined, 'web', false],
    ["Android's bridge", { androidBridge: {} }, 'android', true],
    ["iOS's bridge message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform, ahead of any bridge', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
  ])('%s', (_case, marks, name, native) => {
    expect(shellPlatformName(marks)).toBe(name);
    expect(isNativeShell(marks)).toBe(native);
    // A custom platform such as "electron" counts as native, yet is "web" here.
    expect(shellPlatform(marks)).toBe(name === 'android' || name === 'ios' ? name : 'web');
  });
});

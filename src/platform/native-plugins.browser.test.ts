// The native bindings fetch their plugin with the first call. Here, with no native shell,
// each plugin answers through its own web implementation, which shows that the binding
// reaches the plugin's methods: a plugin object answers every property, `then` too, so a
// binding that handed it on as a promise's value would call a method "then" instead.
import { describe, expect, it } from 'vitest';
import { nativeDeviceInfo } from './device';
import { createNativeLinkLauncher } from './link-launcher';
import { createNativeLocales } from './locale';
import { createNativePreferences } from './preferences';

describe('native bindings with their plugins fetched on first use', () => {
  it('the preference store keeps, lists and removes a value', async () => {
    const store = createNativePreferences();
    await store.set('native-binding-check', 'kept');
    expect(await store.get('native-binding-check')).toBe('kept');
    expect(await store.keys()).toContain('native-binding-check');
    await store.remove('native-binding-check');
    expect(await store.get('native-binding-check')).toBeNull();
  });

  it('the device channel and the locale channel read the device', async () => {
    expect((await nativeDeviceInfo.getDeviceInfo()).platform).toBe('web');
    const locales = createNativeLocales();
    await expect.poll(() => locales.preferredLocales()[0]).toBe(navigator.language);
  });

  it('the link launcher asks the plugin', async () => {
    expect(await createNativeLinkLauncher().canOpen('https://example.org/')).toBe(true);
  });
});

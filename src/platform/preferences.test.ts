import { describe, expect, it } from 'vitest';
import { createWebPreferences, memoryStorage } from './preferences';

describe('web preference store', () => {
  it('keeps values under its own prefix and lists only its keys', async () => {
    const storage = memoryStorage();
    storage.setItem('someone-else', 'x');
    const store = createWebPreferences(storage);
    await store.set('rateApp_launches', '3');
    await store.set('gamification_uuid', 'u');
    await store.remove('gamification_uuid');
    expect(await store.get('rateApp_launches')).toBe('3');
    expect(await store.get('gamification_uuid')).toBeNull();
    expect(await store.keys()).toEqual(['rateApp_launches']);
    expect(storage.getItem('someone-else')).toBe('x');
  });
});

import { describe, expect, test } from 'vitest';
import { appSettings, SETTINGS } from '../src/platform/app_settings';
import { MemorySettingsStore } from '../src/platform/settings';

describe('the settings table', () => {
  test('a key never written reads as its default; a stored value, empty text included, is read as stored', () => {
    const s = appSettings(new MemorySettingsStore());
    expect([s.get('languageCode'), s.get('isSyncronize'), s.get('userLoggedIn'), s.get('appCurrentVersion'), s.get('tokenId')]).toEqual(['en', '0', false, 0, '']);
    expect(s.stored('appCurrentVersion')).toBeUndefined();
    expect(s.has('languageCode')).toBe(false);
    const raw = new MemorySettingsStore({ languageCode: '', isSyncronize: '1', appCurrentVersion: 0, userLoggedIn: true });
    const r = appSettings(raw);
    expect([r.get('languageCode'), r.get('isSyncronize'), r.stored('appCurrentVersion'), r.get('userLoggedIn')]).toEqual(['', '1', 0, true]);
  });

  test('writes land under the stored spelling and type that earlier versions read', async () => {
    const raw = new MemorySettingsStore();
    const s = appSettings(raw);
    await s.set('storeEnNAme', 'Store');
    await s.set('appUpdatedVersion', 2.5);
    await s.set('userLoggedIn', true);
    expect([raw.getString('storeEnNAme'), raw.getDouble('appUpdatedVersion'), raw.getBool('userLoggedIn')]).toEqual(['Store', 2.5, true]);
    await s.remove('storeEnNAme');
    expect(raw.containsKey('storeEnNAme')).toBe(false);
  });

  test('a value of another type under a key reads as its default, never as a wrong type', () => {
    const s = appSettings(new MemorySettingsStore({ appCurrentVersion: '3', userLoggedIn: 'true', tokenId: 7 }));
    expect([s.stored('appCurrentVersion'), s.get('userLoggedIn'), s.get('tokenId')]).toEqual([undefined, false, '']);
  });

  test('no two names share a stored key', () => {
    const keys = Object.values(SETTINGS).map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

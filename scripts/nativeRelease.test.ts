/*
 * Pins down what localSettings reports: nothing for a full set of release values, otherwise one
 * message for each setting unfit for a phone build.
 */
import { describe, expect, it } from 'vitest';
import { localSettings } from './nativeRelease.ts';

/**
 * The refusal cases below spread this and override one key, so it must itself give no findings.
 */
const real = {
  VITE_API_BASE_URL: 'https://api.velnor-news.example/api/',
  VITE_WEB_APP_URL: 'https://app.velnor-news.example',
  VITE_TAPSELL_APP_KEY: 'q'.repeat(70),
  VITE_ADIVERY_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
};

describe('the settings a phone build is refused with', () => {
  it('passes real settings', () => {
    expect(localSettings(real)).toEqual([]);
  });

  it('names every local default when nothing is set', () => {
    const found = localSettings({});
    expect(found).toHaveLength(4);
    // Relies on each message opening with its variable's name; order is left free.
    for (const name of [
      'VITE_API_BASE_URL',
      'VITE_WEB_APP_URL',
      'VITE_TAPSELL_APP_KEY',
      'VITE_ADIVERY_APP_ID',
    ])
      expect(found.some((f) => f.startsWith(name))).toBe(true);
  });

  it.each([
    ['a path', { VITE_API_BASE_URL: '/api/' }, /path/],
    ['this machine', { VITE_API_BASE_URL: 'http://localhost:8787/api/' }, /this machine/],
    ['the emulator host', { VITE_WEB_APP_URL: 'http://10.0.2.2:5173' }, /this machine/],
    ['cleartext', { VITE_API_BASE_URL: 'http://api.velnor-news.example/api/' }, /cleartext/],
  ])('refuses %s', (_name, change, message) => {
    const found = localSettings({ ...real, ...change });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });
});

/*
 * Checks how loadConfig derives webDomain from the environment it is given: the server's setting
 * wins over the app's, and a default applies when neither is set.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('the web domain of invitation links', () => {
  // A bare domain gains https, a closing slash is dropped, and a given http scheme and port stay.
  it.each<[string, Record<string, string>, string]>([
    ['the app’s default', {}, 'https://dovrin.app'],
    [
      'the server’s own setting',
      { DOVRIN_WEB_DOMAIN: 'https://habits.example.org/' },
      'https://habits.example.org',
    ],
    ['a bare domain', { DOVRIN_WEB_DOMAIN: 'habits.example.org' }, 'https://habits.example.org'],
    [
      'the app’s build setting',
      { VITE_WEB_DOMAIN: 'https://app.example.net' },
      'https://app.example.net',
    ],
    [
      'the server’s setting first',
      { DOVRIN_WEB_DOMAIN: 'a.example', VITE_WEB_DOMAIN: 'b.example' },
      'https://a.example',
    ],
    ['a port kept', { DOVRIN_WEB_DOMAIN: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
  ])('%s', (_case, env, domain) => {
    expect(loadConfig(env).webDomain).toBe(domain);
  });

  // The first has an unsupported scheme, the second no host.
  it.each(['ftp://dovrin.app', 'https://'])('%s is refused', (value) => {
    expect(() => loadConfig({ DOVRIN_WEB_DOMAIN: value })).toThrow(ConfigError);
  });
});

/*
 * Pins down which texts count as invitation links and which id is read from them. The expected
 * domain is passed explicitly, so these cases do not depend on the app's configuration.
 */
import { describe, expect, it } from 'vitest';
import { invitationUuid, productWebDomain } from './invitation-link';

describe('invitation links', () => {
  // The port, query and fragment lie outside the hostname and path that are compared, URL parsing
  // drops the surrounding spaces, and "a%20b" is decoded after the path is split.
  it.each([
    ['https://dovrin.app/invite/4f1c-9a', '4f1c-9a'],
    ['https://www.dovrin.app/invite/abc', 'abc'],
    ['http://join.dovrin.app:8080/invite/abc?from=mail#top', 'abc'],
    ['https://dovrin.app/invite/a%20b', 'a b'],
    ['  https://dovrin.app/invite/abc  ', 'abc'],
  ])('takes the id of %s', (link, uuid) => {
    expect(invitationUuid(link, 'dovrin.app')).toBe(uuid);
  });

  // The path must split into exactly two non-empty parts: "invite/abc/" yields three, the last one
  // empty. The broken escape makes decodeURIComponent throw, which also ends as undefined.
  it.each([
    ['', 'an empty field'],
    ['dovrin.app/invite/abc', 'a link pasted without its scheme'],
    ['https://dovrin.app', 'no path'],
    ['https://dovrin.app/', 'an empty path'],
    ['https://dovrin.app/invite', 'no id'],
    ['https://dovrin.app/invite/', 'an empty id'],
    ['https://dovrin.app/invite/abc/more', 'a third segment'],
    ['https://dovrin.app/invite/abc/', 'a trailing slash'],
    ['https://dovrin.app/join/abc', 'another first segment'],
    ['https://dovrin.app/Invite/abc', 'the first segment in other letter case'],
    ['https://example.com/invite/abc', 'another host'],
    ['https://example.com/invite/dovrin.app', 'the domain only in the path'],
    ['mailto:someone@dovrin.app', 'a mail address'],
    ['https://dovrin.app/invite/%E0%A4%A', 'a broken escape in the id'],
  ])('refuses %j (%s)', (link) => {
    expect(invitationUuid(link, 'dovrin.app')).toBeUndefined();
  });

  // This host does not contain the domain, so acceptance rests on the origin, where scheme, host
  // and port must all match.
  it.each<[string, string | undefined]>([
    ['http://127.0.0.1:8080/invite/abc', 'abc'],
    ['http://127.0.0.1:8081/invite/abc', undefined],
    ['https://127.0.0.1:8080/invite/abc', undefined],
    ['http://127.0.0.1:8080/join/abc', undefined],
  ])('on the app’s own origin http://127.0.0.1:8080, %s gives %j', (link, uuid) => {
    expect(invitationUuid(link, 'dovrin.app', 'http://127.0.0.1:8080')).toBe(uuid);
  });

  it('accepts links on the origin the app is served from by default', () => {
    expect(invitationUuid(`${location.origin}/invite/abc`, 'dovrin.app')).toBe('abc');
  });

  // URL parsing lowercases the host; the bare domain fails to parse and takes the fallback.
  it.each([
    ['https://dovrin.app', 'dovrin.app'],
    ['https://Dovrin.App/', 'dovrin.app'],
    ['dovrin.app', 'dovrin.app'],
  ])('reads the web domain from %s', (setting, host) => {
    expect(productWebDomain(setting)).toBe(host);
  });
});

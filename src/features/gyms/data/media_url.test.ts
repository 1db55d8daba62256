/*
 * Pins down which media paths `resolveMediaUrl` turns into an address and which it answers with an
 * empty string. One table covers accepted paths, one covers refused paths, and a last test covers
 * paths that leave the base path. The API base is passed in each call, so the configured default
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { resolveMediaUrl } from './media_url';

const API = 'http://127.0.0.1:8787';

describe('resolveMediaUrl', () => {
  // Columns are title, path, base and expected address. For the trailing slash row, the base loses
  // its final "/" before one is put back, so the result has no "//" before `media`.
  it.each([
    ['empty stays empty', '', API, ''],
    ['a path with a slash', '/media/logo.png', API, `${API}/media/logo.png`],
    ['a path without a slash gets exactly one', 'media/logo.png', API, `${API}/media/logo.png`],
    ['a base with a trailing slash', '/media/logo.png', `${API}/`, `${API}/media/logo.png`],
    ['a base with a path keeps it', 'media/a.png', 'https://api.quenza.jo/backend', 'https://api.quenza.jo/backend/media/a.png'],
    ['an absolute https address is kept', 'https://cdn.quenza.jo/a.png?w=2', API, 'https://cdn.quenza.jo/a.png?w=2'],
    ['an absolute http address is kept', 'http://cdn.quenza.jo/a.png', API, 'http://cdn.quenza.jo/a.png'],
    ['a later "@" in the path is only a file name', '/media/logo@2x.png', API, `${API}/media/logo@2x.png`],
  ])('%s', (_what, path, base, expected) => {
    expect(resolveMediaUrl(path, base)).toBe(expected);
  });

  it.each([
    ['"@host" would name another server', '@evil.example/a.png'],
    ['"/@host" as well', '/@evil.example/a.png'],
    ['protocol-relative', '//evil.example/a.png'],
    ['protocol-relative, bare', '//evil.example'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a scheme without slashes', 'http:evil.example/a.png'],
    ['backslashes that browsers read as slashes', '\\\\evil.example\\a.png'],
    ['a slash and a backslash', '/\\evil.example/a.png'],
    ['leading white space before "//"', ' //evil.example'],
    ['a line break', '/media/a.png\n'],
    ['an absolute address without a host', 'https://'],
  ])('gives no address for %s', (_what, path) => {
    expect(resolveMediaUrl(path, API)).toBe('');
  });

  it('gives no address for a path that climbs out of the base path', () => {
    // Parsing resolves the dots: `/backend/../../admin/a.png` becomes `/admin/a.png`, which is no
    // longer under `/backend/`. The URL parser reads `%2e%2e` as ".." too, so the encoded form
    // ends the same way.
    expect(resolveMediaUrl('../../admin/a.png', 'https://api.quenza.jo/backend')).toBe('');
    expect(resolveMediaUrl('%2e%2e/admin/a.png', 'https://api.quenza.jo/backend')).toBe('');
  });
});

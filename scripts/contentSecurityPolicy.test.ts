// @vitest-environment node
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes } from '../vite.config';

/**
 * Maps each directive's name to its sources in written order. A directive written twice would keep
 * only its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // Without the trim, the space after a ';' would make the first word empty and push the name
      // in among the values.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows only the configured origins, each where it is used', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_SITE_ORIGIN: 'https://velmora.ru',
        VITE_API_ORIGIN: 'https://api.velmora.ru/',
        VITE_IMAGE_MAIN_HOST: 'https://velmora.ru',
        VITE_IMAGE_MIRROR_HOST: 'img.velmora.ru',
        VITE_TILE_SERVER: 'https://tiles.example/osm',
        VITE_SUGGESTION_ORIGIN: 'https://suggest.example',
        VITE_SUGGESTION_TOKEN: 'not-an-origin',
      }),
    );
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The order counts too. A trailing slash, a bare host and a path all come down to an origin,
    // and velmora.ru, configured both as site and as image host, is listed once.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.velmora.ru',
      'https://velmora.ru',
      'https://img.velmora.ru',
      'https://tiles.example',
      'https://suggest.example',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://velmora.ru',
      'https://img.velmora.ru',
      'https://tiles.example',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://velmora.ru', 'https://img.velmora.ru']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });

  it('leaves out settings that are empty and never opens scripts up', () => {
    const policy = contentSecurityPolicy({ VITE_TILE_SERVER: '', VITE_SUGGESTION_ORIGIN: ' ' });
    const d = directives(policy);
    expect(d['connect-src']).toEqual(["'self'", 'https://velmora.ru']);
    expect(policy).not.toMatch(/'unsafe-eval'|\*|https?:(\s|;|$)/);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });
});

describe('inlineScriptHashes', () => {
  // Bare, without the single quotes a policy needs around a hash; the expectation on script-src
  // adds them.
  const sha = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

  it('admits the inline scripts by their hashes, and no script with a source', () => {
    // The line breaks and indent inside the first script are part of the hashed text, so a hash of
    // trimmed text would not match.
    const html =
      '<head><script>\n  boot();\n</script><script type="module" src="/assets/x.js"></script>' +
      '<script type="module">other()</script></head>';
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([sha('\n  boot();\n'), sha('other()')]);
    const d = directives(contentSecurityPolicy({}, hashes));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'${hashes[0]}'`, `'${hashes[1]}'`]);
  });

  it('the policy has no script hash without inline scripts', () => {
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
  });
});

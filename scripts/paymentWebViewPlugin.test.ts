// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The Android payment view's link rules, read from its source (nothing here compiles Java): what
 * loads, what is refused before loading, and what is reported.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const java = readFileSync(
  join(root, 'android/app/src/main/java/com/velmora/app/PaymentWebViewPlugin.java'),
  'utf8',
);
const ts = readFileSync(join(root, 'src/platform/paymentWebView.ts'), 'utf8');

/** The body of a Java method (from its name to the brace that closes it). */
function method(name: string): string {
  // Asking for a return type before the name finds the declaration and not a call. `search` gives
  // -1 for a missing method, which the next check turns into a failure that names it.
  const start = java.search(new RegExp(`\\b(?:boolean|void|String)\\s+${name}\\s*\\(`));
  expect(start, `method ${name}`).toBeGreaterThanOrEqual(0);
  const open = java.indexOf('{', start);
  let depth = 0;
  // For `{ a { b } }` the depth goes 1, 2, 1, 0, and the text up to the brace that reaches 0 is
  // returned. Braces inside Java strings and comments count too, so they must balance in the
  // methods read here.
  for (let i = open; i < java.length; i++) {
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(open, i + 1);
  }
  throw new Error(`unclosed ${name}`);
}

describe('the Android payment view', () => {
  it('loads https only: plain http is refused by its own rule, not only by the manifest', () => {
    const rule = method('allowed');
    expect(rule).toMatch(/if \(!scheme\.equals\("https"\)\) return false;/);
    // The closing quote is part of the pattern, so `"https"` does not match it.
    expect(rule).not.toMatch(/"http"/);
  });

  it.each(['open', 'load'])('%s checks the address against the payment origins before loading it', (name) => {
    const body = method(name);
    // Positions in the source stand in for order of execution. A missing call gives -1 and fails
    // the comparisons, and the slice between the two must hold the rejection.
    const check = body.indexOf('pageAllowed(url)');
    const load = body.indexOf('loadUrl(url)');
    expect(check).toBeGreaterThan(0);
    expect(load).toBeGreaterThan(check);
    expect(body.slice(check, load)).toMatch(/call\.reject\(/);
  });

  it('a page origin is an https origin of the list given at open', () => {
    expect(method('pageAllowed')).toMatch(/allowed\(uri\) && pageOrigins\.contains\(originOf\(uri\)\)/);
    // `pageAllowed` looks the address up in `pageOrigins`, so `open` has to fill that set before
    // it checks the address.
    expect(method('open')).toMatch(/fill\(pageOrigins, origins\)[\s\S]*pageAllowed\(url\)/);
  });

  it('every navigation is reported with whether its host is a payment, acquirer or bank host', () => {
    expect(method('shouldOverrideUrlLoading')).toMatch(
      /data\.put\("listed", listed\(request\.getUrl\(\)\)\)/,
    );
  });

  it('the app hands over the lists under the names the plugin reads', () => {
    for (const key of ['refuseHosts', 'pageOrigins', 'listedHosts']) {
      expect(java).toContain(`call.getArray("${key}"`);
      // `[^}]*` keeps the search inside the object passed to `open`, so the key must appear before
      // its first closing brace.
      expect(ts).toMatch(new RegExp(`\\bplugin\\.open\\(\\{[^}]*\\b${key}\\b`));
    }
    expect(ts).toMatch(/d\.listed === false/);
  });
});

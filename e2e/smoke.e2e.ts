/*
 * Opens the built app in a browser and checks it from outside. The first test loads the home page
 * and waits until the API log shows a call. The second runs code inside the page that tries an
 * inline script and a foreign request, then compares what the browser refused with the policy in
 * the page's meta tag.
 */
import { expect, test } from './support/fixtures';

test('the built app opens at phone size with no errors and nothing leaving 127.0.0.1', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('В-Мора');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The app talked to its own API through the preview server.
  await expect.poll(async () => (await control.requests('/api/*')).length).toBeGreaterThan(0);
});

test('the page runs under its content security policy: no injected script, no request to a foreign origin', async ({
  page,
  expectedFailures,
}) => {
  // Both attempts below log console errors on purpose, so their messages are allowed before the
  // page loads.
  expectedFailures.allowMessage('Executing inline script violates the following Content Security Policy');
  expectedFailures.allowMessage('http://127.0.0.2:9/steal');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const w = window as unknown as { __injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    // An inline script runs during `append`, so a permitted one would have set the flag before the
    // fetch starts.
    document.head.append(s);
    const fetched = await fetch('http://127.0.0.2:9/steal').then(
      () => 'sent',
      () => 'refused',
    );
    // Violation events arrive in a later task; one turn of the timer queue lets the listener fill
    // `refused` before it is returned.
    await new Promise((r) => setTimeout(r, 0));
    return { injected: w.__injected === true, fetched, refused };
  });
  expect(outcome.injected).toBe(false);
  expect(outcome.fetched).toBe('refused');
  expect(outcome.refused).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
});

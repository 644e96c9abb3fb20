/**
 * The built page's Content-Security-Policy, as the browser applies it: the app runs under it (every other e2e
 * test fails on a refusal too), and what the build did not write or a host the settings do not name is refused.
 */
import { expect, mainPage, test } from './fixtures';

/** The policy the page carries, directive by directive. */
async function policyOf(page: import('@playwright/test').Page): Promise<Map<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(content).not.toBeNull();
  return new Map(
    content!.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test('the page carries its policy, naming this worker’s backend, and the app runs under it', async ({
  registeredPage: page,
  backend,
}) => {
  const policy = await policyOf(page);
  expect(policy.get('default-src')).toEqual(["'none'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'none'"]);
  expect(policy.get('connect-src')).toContain(backend.url);
  expect(policy.get('img-src')).toContain(backend.url);
  // One inline script, the early chunk requests the build writes, and one inline style, each by its hash.
  expect(policy.get('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[\w+/]+=*'$/)]);
  expect(policy.get('style-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[\w+/]+=*'$/)]);
  await expect(mainPage(page).getByRole('list', { name: 'Sites populaires' })).toBeVisible();
});

test('an inline script the build did not write does not run, and is reported', async ({
  registeredPage: page,
  policyFaults,
}) => {
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyFaults.join('\n')).toMatch(/^script-src-elem a refusé inline/m);
  policyFaults.length = 0;
});

test('a connection to a host the settings do not name is refused before it leaves', async ({
  registeredPage: page,
  policyFaults,
}) => {
  // Port 9 of the loopback host: nothing is sent, the policy stops the request in the page.
  const outcome = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/').then(
      () => 'answered',
      () => 'refused',
    ),
  );
  expect(outcome).toBe('refused');
  await expect
    .poll(() => policyFaults.join('\n'))
    .toMatch(/^connect-src a refusé http:\/\/127\.0\.0\.1:9\//m);
  policyFaults.length = 0;
});

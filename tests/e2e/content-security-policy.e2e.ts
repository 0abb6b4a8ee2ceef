// The app and the device preview run under their Content-Security-Policy with nothing refused.
// Every frame reports what its policy refused, from before the first script of the page runs.
import { expect, test, type Page } from '@playwright/test';
import { closeAnyInterstitial, openDashboard, openGallery, pageTransitionsDone } from './support';

const builderHost = `http://127.0.0.1:${process.env.BUILDER_HOST_PORT ?? 8791}`;

interface Violation {
  readonly frame: string;
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly sample: string;
  /** Which of the page's two policies refused it: the header's says who may frame the page. */
  readonly policy: 'header' | 'meta';
}

/** Collects every policy violation of every frame of `page`, and the console errors and uncaught errors. */
async function watch(page: Page) {
  const violations: Violation[] = [];
  const errors: string[] = [];
  await page.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { reportPolicyViolation: (v: unknown) => void }).reportPolicyViolation;
        void report({
          frame: location.pathname,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
          sample: event.sample,
          policy: event.originalPolicy.includes('frame-ancestors') ? 'header' : 'meta',
        });
      },
      true,
    );
  });
  page.on('console', (message) => {
    // the browser asks for a site icon on its own
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { violations, errors };
}

/** The policy a page was served with, as header and as meta tag. */
async function policies(page: Page, path: string) {
  const response = (await page.goto(path))!;
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return { header: response.headers()['content-security-policy'], meta };
}

test.describe('content security policy', () => {
  test('each page carries its policy in the header and in the page; only the preview may frame, and only its own origin', async ({ page }) => {
    for (const [path, frames] of [
      ['/', "frame-src 'none'"],
      ['/preview/', "frame-src 'self'"],
    ] as const) {
      const { header, meta } = await policies(page, path);
      expect(meta, path).toContain("script-src 'self';");
      expect(meta, path).toContain(frames);
      expect(meta, path).toContain(`connect-src 'self' ${builderHost};`);
      // a meta tag cannot say who may frame the page: only the header does
      expect(header, path).toBe(`${meta}; frame-ancestors 'self'`);
    }
  });

  test('is in force: inline script, evaluated script and a connection elsewhere are refused and reported', async ({ page }) => {
    const { violations } = await watch(page);
    // script of the page's own origin that tries eval: code run through the test driver itself is exempt
    await page.route('**/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { eval('1 + 1'); window.probe = 'evaluated'; } catch (error) { window.probe = error.name; }",
      }),
    );
    await openDashboard(page);
    const outcome = await page.evaluate(async () => {
      const loaded = (script: HTMLScriptElement) =>
        new Promise<void>((resolve) => {
          script.addEventListener('load', () => resolve());
          script.addEventListener('error', () => resolve());
          document.head.append(script);
        });
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineScriptRan = true';
      document.head.append(inline);
      const probe = document.createElement('script');
      probe.src = '/eval-probe.js';
      await loaded(probe);
      const fetched = await fetch('http://127.0.0.2:9/').then(
        () => 'fetched',
        (error: Error) => error.name,
      );
      return { inline: 'inlineScriptRan' in window, evaluated: (window as unknown as { probe?: string }).probe, fetched };
    });
    expect(outcome).toEqual({ inline: false, evaluated: 'EvalError', fetched: 'TypeError' });
    // each refused by both the header's policy and the meta tag's
    await expect
      .poll(() => violations.map((v) => `${v.directive} ${v.blocked} (${v.policy})`).sort())
      .toEqual(
        ['connect-src http://127.0.0.2:9/', 'script-src eval', 'script-src-elem inline'].flatMap((refused) => [`${refused} (header)`, `${refused} (meta)`]),
      );
  });

  test('the app from the dashboard to a wallpaper set from the crop view, and a crash report sent, with nothing refused', async ({ page }) => {
    const { violations, errors } = await watch(page);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const envelopes: number[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(`${builderHost}/api/`)) envelopes.push(response.status());
    });

    await openDashboard(page);
    const gallery = await openGallery(page, 'Gallery1');
    await gallery.getByRole('button', { name: /^Picture 1 of / }).tap();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await expect(async () => {
      await closeAnyInterstitial(page);
      await expect(viewer).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(viewer.locator('.pswp__item')).toHaveCount(3);
    await pageTransitionsDone(page);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
    await expect(cropButton).toBeVisible();
    await expect(viewer.locator('cropper-selection')).toHaveJSProperty('hidden', false);
    await cropButton.click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
    await expect(viewer.getByRole('status')).toHaveText('😊 Wallpaper applied successfully.');
    expect((await page.evaluate(() => window.emulatedDevice!.wallpapers())).home?.path).toMatch(/\/cropped_image\.jpg$/);
    // the crop was encoded in its worker, not on the fallback that a refused worker would take
    expect(workers.some((url) => /\/cropWorker-[^/]+\.js$/.test(url))).toBe(true);

    await page.evaluate(() => window.emulatedDevice!.crash('provoked under the policy'));
    await expect.poll(() => envelopes, { timeout: 15_000 }).toContain(200);

    expect(violations).toEqual([]);
    expect(errors).toEqual(['uncaught: provoked under the policy']);
  });

  test('the device preview and the app in its frame, with nothing refused', async ({ page }) => {
    const { violations, errors } = await watch(page);
    await page.goto('/preview/');
    const app = page.frameLocator('#app');
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });
    await app.getByRole('button', { name: 'Gallery1', exact: true }).click();
    await expect(async () => {
      await page.getByRole('button', { name: 'Close interstitial' }).click();
      await expect(app.getByRole('region', { name: 'Gallery page' })).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Pause app' }).click();
    await page.getByRole('button', { name: 'Resume app' }).click();
    await page.getByRole('button', { name: 'Restart app' }).click();
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible({ timeout: 15_000 });

    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});

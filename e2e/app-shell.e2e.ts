/*
 * Checks the start document twice, independently. The first test opens it in a browser and reads
 * its meta tags and the computed style of a button; the second follows the chain from the manifest
 * link to the manifest, then to its start address and its icon, with plain requests. Each address
 * in that chain is resolved against the one before, so a wrong base breaks the later steps.
 */
import { expect, test } from '@playwright/test';

test.describe('the start document', () => {
  test('fixes the view to the device width, reaches under the cut-outs and turns off number detection and tap highlight', async ({
    page,
  }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Turns "width=device-width, initial-scale=1.0" into { width: 'device-width', 'initial-scale':
    // '1.0' }. The values stay strings, so a scale written as "1" would not match '1.0'.
    const settings = Object.fromEntries(viewport!.split(',').map((part) => part.trim().split('=') as [string, string]));
    expect(settings).toMatchObject({
      width: 'device-width',
      'initial-scale': '1.0',
      'minimum-scale': '1.0',
      'maximum-scale': '1.0',
      'user-scalable': 'no',
      'viewport-fit': 'cover',
    });
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.getByText('Beyond hearts, beyond limits')).toBeVisible();
    const highlight = await page
      .getByRole('button', { name: 'HAVE AN ACCOUNT? LOGIN' })
      .evaluate((button) => getComputedStyle(button).getPropertyValue('-webkit-tap-highlight-color'));
    expect(highlight).toBe('rgba(0, 0, 0, 0)');
  });

  test('names a manifest for a standalone app that starts at the start document, with a 512x512 PNG icon', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // The href property gives the absolute address even where the attribute is relative; new URL
    // below needs an absolute base.
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const manifest = (await (await request.get(manifestUrl)).json()) as {
      start_url: string;
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Zulio',
      short_name: 'Zulio',
      display: 'standalone',
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });

    const start = await request.get(new URL(manifest.start_url, manifestUrl).href);
    expect(await start.text()).toContain('<app-root>');

    expect(manifest.icons).toEqual([{ src: expect.any(String), sizes: '512x512', type: 'image/png' }]);
    const icon = await (await request.get(new URL(manifest.icons[0].src, manifestUrl).href)).body();
    // A PNG file: its signature, then the header chunk with the width and height.
    expect(icon.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(icon.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // The signature takes bytes 0 to 7 and the chunk length 8 to 11, so after the type at 12 the
    // width starts at 16 and the height at 20, both big-endian.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([512, 512]);
  });
});

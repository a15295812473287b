// The content header of the desktop viewer on both sample packages: the title with the desktop's
// modifier, no arrow and no click action; a delivered package's logo, which cannot load in the
// desktop, replaced by the default icon, inside a link to the sender's support page.
import { afterEach, describe, expect, it } from 'vitest';
import { rewritePackageState } from './testing/fixtures';
import { openViewer, sampleMissing, type SampleName, type ViewerPage } from './testing/viewer-page';

const TITLE = 'Deposition of Dana Whitlock';
let viewer: ViewerPage | null = null;

afterEach(async () => {
  await viewer?.close();
  viewer = null;
});

describe.each<SampleName>(['standalone', 'integrated'])('the content header of the %s package', (sample) => {
  it.skipIf(sampleMissing(sample))('shows the title, with no arrow, and a click does nothing', async () => {
    viewer = await openViewer(sample);
    const { page } = viewer;
    const header = page.locator('.mediumHeaderTitle');
    await header.waitFor();
    expect(await header.getAttribute('class')).toBe('mediumHeaderTitle depoViewer');
    expect(await header.locator('h1').textContent()).toBe(TITLE);
    expect(await header.locator('.mediumHeaderArrow').count()).toBe(0);
    await header.locator('h1').hover();
    await page.waitForTimeout(700);
    expect(await page.getByText('Content info and settings').count()).toBe(0);
    await header.locator('h1').click();
    await page.waitForTimeout(300);
    expect(await page.locator('.ReactModal__Content').count()).toBe(0);
    expect(page.url()).not.toContain('#');
    expect(viewer.pageErrors).toEqual([]);
  });

  it.skipIf(sampleMissing(sample))('shows the default icon in place of a delivered package’s logo', async () => {
    viewer = await openViewer(sample, {
      preparePackage: (dir) =>
        rewritePackageState(dir, (state) => {
          Object.assign(state.content as Record<string, unknown>, {
            isDeliveredContent: true,
            senderName: 'Ortega Reporting',
            senderSupportURL: 'https://reporting.example/support',
            senderAvatar: 'https://reporting.example/logo.png',
            senderAvatarDimensions: { width: 120, height: 48 },
          });
        }),
    });
    const { page } = viewer;
    const header = page.locator('.mediumHeaderTitle');
    await header.waitFor();
    expect(await header.getAttribute('class')).toBe('mediumHeaderTitle delivered depoViewer');
    const icon = header.locator('a.senderAvatarLink .senderAvatar.default');
    await icon.waitFor({ timeout: 10_000 });
    expect(await header.locator('img.senderAvatar').count()).toBe(0);
    const box = await icon.boundingBox();
    expect([box?.width, box?.height]).toEqual([24, 24]);
    // The support link asks for a new window without opener or referrer; the desktop shell refuses new windows.
    const link = header.locator('a.senderAvatarLink');
    expect(await link.getAttribute('href')).toBe('https://reporting.example/support');
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(viewer.pageErrors).toEqual([]);
  });
});

// The summary chat of the web page in Chromium, against the fake content service on the sample
// seed with the sample's deposition summary: a question answered with its sources, a source that
// scrolls the certified transcript, the chat reopened by a reload, and "New Chat" exporting and
// archiving the conversation.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePackage } from '../host/setup/package-file';
import { sampleMissing, samplePath } from './testing/viewer-page';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';
import { watchCertifiedLine } from './testing/certified-line';

/**
 * Both are needed: the seed for the fake service, and the sample package for the summary that is
 * put into that seed.
 */
const skip = seedMissing() || sampleMissing('integrated');
const START = '/api/summary/chat/start';

/** The deposition summary of the law-firm sample, whose citations fit the seed's transcript. */
function sampleSummary(): unknown {
  const dir = samplePath('integrated');
  // The directory must contain a file with this ending. Decoding it yields entries by name, and
  // state.json holds the summary as UTF-8 JSON.
  const entries = decodePackage(readFileSync(join(dir, readdirSync(dir).find((n) => n.endsWith('.pellaro'))!)));
  return JSON.parse(Buffer.from(entries.get('state.json')!).toString('utf8')).transcript.certified.summary;
}

describe.skipIf(skip)('the summary chat on the web', () => {
  // One page serves all the tests, which build on each other: the chat started in the first is
  // cited, reloaded and archived by the next ones, so their order matters.
  let web: WebPage;

  beforeAll(async () => {
    web = await openWebPage({
      persona: { role: 'viewer', legalType: 'law_firm' },
      view: 'certified',
      ready: '.lfSummary',
      editSeed: (seed) => {
        const certified = seed.transcripts.certified as { certified: Record<string, unknown> };
        // The spread keeps the other certified fields of the seed and replaces only the summary.
        certified.certified = { ...certified.certified, summary: sampleSummary() };
      },
    });
  });

  afterAll(async () => {
    // If the page failed to open in beforeAll, there is nothing to close, hence the optional call.
    await web?.close();
  });

  it('answers a question with its sources, after the thinking line', async () => {
    const { page, service } = web;
    // The disclaimer opens by itself on the first visit.
    await page.getByText('AGREE & CONTINUE').click();
    await page.getByText('Chat with your transcript').click();
    await page.getByText('Ask questions about your transcript').waitFor();
    // The hold is set before the question is sent. Without it the answer could arrive before the
    // thinking line has been seen; the release below lets it through.
    service.fault('POST', START, { hold: true });
    await page.getByPlaceholder('Type your question...').fill('Who signed the purchase agreement?');
    await page.getByPlaceholder('Type your question...').press('Enter');
    await page.getByText(/Thinking/).waitFor();
    (await service.heldRequest('POST', START)).release();
    await page.getByText('Sources (1)').waitFor();
    expect(await page.locator('.summaryChat .chatMessage.model').textContent()).toContain('"Who signed the purchase agreement?" in one passage');
    expect(await page.getByText(/Thinking/).count()).toBe(0);
    // The session's id in the address is what the reload test depends on to find the same
    // conversation again.
    expect(new URL(page.url()).searchParams.get('chat')).toBe('700');
  });

  it('scrolls the certified transcript to a source’s line and flashes it', async () => {
    const { page, service } = web;
    const source = service.model.chatSourceLine()!;
    const certified = service.model.transcripts.certified as { parts: { sentences: { number?: number; pageNumber: number; lineNumber: number }[] }[]; certified: { startPageNumber?: number } };
    const lines = certified.parts[0].sentences;
    const start = certified.certified.startPageNumber ?? 0;
    // The page shown in a source is the start page plus the sentence's zero-based page plus one:
    // with a start of 0, page number 2 is shown as page 3.
    const at = lines.findIndex((l) => start + l.pageNumber + 1 === source.page && l.lineNumber === source.line);
    // A sentence's own number takes precedence as the row index; its place in the list is used
    // only when it has none.
    const index = lines[at].number ?? at;
    const cited = await watchCertifiedLine(page, index);
    // The line must be out of sight at first, or its being in the frame later would not prove that
    // the source scrolled to it.
    expect(await cited.inFrame()).toBe(false);
    await page.getByText('Sources (1)').click();
    await page.getByRole('button', { name: `Page ${source.page}, Line ${source.line}` }).click();
    await expect.poll(cited.inFrame, { timeout: 5_000 }).toBe(true);
    await expect.poll(cited.flashedOnLine, { timeout: 5_000 }).toBe(true);
  });

  it('reopens the chat with its history after a reload', async () => {
    const { page } = web;
    await page.reload();
    await page.locator('.summaryChat').waitFor({ timeout: 30_000 });
    // The answer quotes the question too, so without exact the text would match two elements and
    // the wait would fail.
    await page.getByText('Who signed the purchase agreement?', { exact: true }).waitFor();
    expect(await page.getByText('Sources (1)').count()).toBe(1);
  });

  it('"New Chat" exports the conversation, archives it and leaves the address without "chat"', async () => {
    const { page, service } = web;
    await page.getByRole('button', { name: 'New Chat' }).click();
    await page.getByText('Export & Start New').click();
    await page.getByText('Ask questions about your transcript').waitFor();
    // The new chat can show before these requests are recorded, so both are polled. The ids tie
    // the export and the archiving to the conversation begun in the first test.
    await expect.poll(() => service.requests('GET', '/api/summary/chat/export/700').length).toBe(1);
    await expect.poll(() => service.requests('POST', '/api/summary/chat/archive').length).toBe(1);
    expect(service.requests('POST', '/api/summary/chat/archive')[0].body).toEqual({ session_id: 700 });
    await page.getByText('Your download is ready.').waitFor();
    // The parameter must be gone altogether, not merely empty.
    expect(new URL(page.url()).searchParams.has('chat')).toBe(false);
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('says so when a question gets no answer, and "Try again" sends it once more', async () => {
    const { page, service } = web;
    // Earlier tests have already posted to this path, so the checks count from here: from 1
    // before, the dropped question makes 2 and the retry 3.
    const sent = service.requests('POST', START).length;
    // The fault has to be in place before Enter is pressed. The retry gets its answer, so only the
    // first attempt is dropped.
    service.fault('POST', START, { drop: true });
    await page.getByPlaceholder('Type your question...').fill('When was it signed?');
    await page.getByPlaceholder('Type your question...').press('Enter');
    await page.getByText('Failed to send message.').waitFor();
    // The browser did not send it again by itself.
    expect(service.requests('POST', START)).toHaveLength(sent + 1);
    await page.getByText('Try again').click();
    await page.getByText('Sources (1)').waitFor();
    expect(service.requests('POST', START)).toHaveLength(sent + 2);
    // Trying again must reuse the question already in the chat instead of adding a second copy of
    // it.
    expect(await page.getByText('When was it signed?', { exact: true }).count()).toBe(1);
    expect(web.pageErrors).toEqual([]);
  });
});

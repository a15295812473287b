// The browser shell end to end: the host started on a package with scripted dialogs and no
// window, its main page opened in headless Chromium, every bridge request driven from the page,
// the package's video played and seeked, and every access refusal of the loopback servers.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { toLoadableUrl } from '../app/desktop/urls';
import { startViewer, type StartResult } from '../host/main';
import { createBrowserShell, type BrowserShell } from '../host/shell/browser/browser-shell';
import { builtBridgeScript, chromiumPath, preparePackage, stubAppDir, tempFolder } from './testing/fixtures';
import { scriptedDialogs } from './testing/scripted-dialogs';

/**
 * The body stays as bytes, so a test can compare its exact length as well as its text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends the request from Node, outside the browser, so that a test can set Cookie, Host and Range
 * freely. Redirects are not followed and an error status still resolves, so the answer is the
 * server's own first one; only a failed connection rejects.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens a bridge socket and answers the upgrade's HTTP status (101 when it was accepted). */
function socketStatus(url: string, headers: Record<string, string>): Promise<number> {
  // Never rejects: a failure without an HTTP status becomes -1, which matches neither the 101 nor
  // the 403 that the tests expect.
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_req, res) => {
      // Resolves before terminate, because ending a socket that is still connecting raises its
      // error event. The promise is settled by then, so the -1 from that handler cannot replace
      // the status.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', () => resolve(-1));
  });
}

/**
 * Grows through the whole run and is searched by the test that looks for the secret.
 */
const output: string[] = [];
/**
 * The real write methods, bound to their streams because they are called on their own. The
 * wrappers pass text on through them and afterAll puts them back.
 */
const writes = { out: process.stdout.write.bind(process.stdout), err: process.stderr.write.bind(process.stderr) };

/**
 * One host, package, browser page and session cookie serve all the tests below. Recorded dialogs
 * and written files therefore carry over from one test to the next, and the tests rely on running
 * in order.
 */
let shell: BrowserShell;
let dialogs: ReturnType<typeof scriptedDialogs>;
let pkg: { dir: string; name: string };
let started: Promise<StartResult>;
let launchUrl: string;
let browser: Browser;
let page: Page;
let cookie: string;

// The order matters here: output is captured before the host starts, the launch address must be
// printed before the browser can open it, and the cookie exists only after that page has loaded.
beforeAll(async () => {
  // Everything the host writes is captured, to prove the secret is never logged.
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    output.push(String(chunk));
    return writes.out(chunk, ...rest);
  }) as typeof process.stdout.write;
  process.stderr.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
    output.push(String(chunk));
    return writes.err(chunk, ...rest);
  }) as typeof process.stderr.write;

  // The console is wrapped as well as the streams, since a test runner can route console calls
  // past process.stdout.
  for (const name of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[name].bind(console);
    console[name] = (...args: unknown[]) => {
      // An error is recorded with its stack, as String(error) would give only its name and message
      // and miss a secret in the stack.
      output.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack ?? ''}` : String(a))).join(' '));
      original(...args);
    };
  }
  pkg = preparePackage();
  dialogs = scriptedDialogs({ buttons: { '': 'Delete', Help: 'About Pellaro Viewer' } });
  // The Promise executor below runs at once, so printed is already the resolver when the shell can
  // first print a line. The empty function only gives the variable a value until then.
  let printed: (url: string) => void = () => undefined;
  const urlPrinted = new Promise<string>((resolve) => (printed = resolve));
  shell = createBrowserShell({
    noWindow: true,
    dialogs,
    appDir: stubAppDir(),
    bridgeScriptFile: await builtBridgeScript(),
    userDataDir: tempFolder('viewer-user-'),
    version: '9.8.7',
    printLine: (line) => {
      console.log(line);
      // The first printed line settles urlPrinted, and later calls have no effect. The prefix is
      // cut so that what remains is the bare address.
      printed(line.replace(/^Viewer URL: /, ''));
    },
  });
  // Kept as a promise instead of awaited here: the address comes through printLine, and the page
  // is opened before the start result is read.
  started = startViewer(shell, { initialBaseDir: pkg.dir });
  launchUrl = await urlPrinted;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // A context of its own, so that a second page can share the viewer page's cookies.
  page = await (await browser.newContext()).newPage();
  // This visit uses up the launch token. The later refusals of a reused token depend on it having
  // happened.
  await page.goto(launchUrl);
  const result = await started;
  expect(result.status).toBe('running');
  const cookies = await page.context().cookies();
  // Exactly one cookie is required, so that the first one is certain to be the session's secret.
  expect(cookies).toHaveLength(1);
  expect(cookies[0]).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
  // Written as a Cookie header for requests made from Node, which do not share the browser's
  // cookie store.
  cookie = `${cookies[0].name}=${cookies[0].value}`;
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed part way. The streams are
  // restored last, after the shell has finished quitting, so output during shutdown still goes
  // through the wrappers.
  await browser?.close();
  shell?.quit();
  await shell?.quitted;
  process.stdout.write = writes.out;
  process.stderr.write = writes.err;
});

describe('the main page in a browser', () => {
  it('is reached through the one-time launch address, which ends on the clean address', async () => {
    expect(launchUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/w\/[0-9a-f]{32}\/index\.html\?launch=[\w-]{43}$/);
    // Cutting the query from the launch address gives the address expected now:
    // index.html?launch=... becomes index.html. The token does not stay in the page's address.
    expect(page.url()).toBe(launchUrl.replace(/\?launch=.*$/, ''));
    // The bridge is in place before the page's own first script runs.
    expect(await page.evaluate(() => (window as unknown as { bridgeAtStart: string }).bridgeAtStart)).toBe('object');
    // evaluate waits for the promise the page holds, so this passes only once that early request
    // has been answered.
    expect(await page.evaluate(() => (window as unknown as { earlyAnswer: Promise<string> }).earlyAnswer)).toBe('appdata://early.json');
  });

  it('shows the Help menu on F1 and runs the chosen item', async () => {
    // The record of dialogs is shared by all tests, so only the calls made after this count belong
    // to the key press.
    const before = dialogs.calls.length;
    await page.keyboard.press('F1');
    // The key press returns before the host has shown anything, hence the polling. Two calls are
    // expected: the menu, then the dialog of the item chosen in it.
    await expect.poll(() => dialogs.calls.length).toBe(before + 2);
    const [menu, about] = dialogs.calls.slice(before);
    expect(menu).toMatchObject({ kind: 'message', options: { title: 'Help', buttons: ['About Pellaro Viewer', 'Download Latest', 'Close'] } });
    expect(about).toMatchObject({ kind: 'message', options: { title: 'About', message: 'Pellaro Ridi Rorivu' } });
    // The kind check narrows the type to a message dialog. For another kind the expression is
    // false, and toMatch fails on it. The version is the one given to createBrowserShell.
    expect(about.kind === 'message' && about.options.detail).toMatch(/^Version: 9\.8\.7\n/);
  });

  it('answers every bridge request', async () => {
    const answers = await page.evaluate(async () => {
      const bridge = (window as unknown as { viewerBridge: import('../common/desktop-bridge').DesktopBridge }).viewerBridge;
      // Turns a rejection into a plain value, since one rejected request would otherwise fail the
      // whole evaluate and hide the other answers.
      const settle = (p: Promise<unknown>) => p.then((value) => ({ value }), (error: Error) => ({ error: error.message }));
      // The awaits in this object run from top to bottom, each after the one before has finished,
      // so the entries may depend on earlier ones.
      return {
        members: Object.keys(bridge).sort(),
        video: await bridge.getVideoPath(),
        thumbnail: await bridge.getThumbnailPath(),
        asset: await bridge.getAssetPath('clips.json'),
        packaged: await bridge.getPackagedPath('lines.json'),
        state: await settle(bridge.loadJSONFile('appdata://state.json')),
        missing: await settle(bridge.loadJSONFile('appdata://missing.json')),
        outside: await settle(bridge.loadJSONFile('../outside.json')),
        saved: await bridge.saveToFile({ filePath: 'Assets/clips.json', data: '[{"id":7}]' }),
        savedOutside: await bridge.saveToFile({ filePath: '../outside.json', data: '[]' }),
        clips: await bridge.loadJSONFile(await bridge.getAssetPath('clips.json')),
        openOutside: await bridge.openPath('../elsewhere.pdf'),
        revealMissing: await bridge.reveal('Exhibits/none.pdf'),
        confirm: await bridge.showConfirmDialog({ message: 'Delete this clip?', buttons: ['Cancel', 'Delete'] }),
      };
    });
    // Compares the full sorted list, so a member added to the bridge fails here just as a missing
    // one does.
    expect(answers.members).toEqual(
      ['exportClips', 'getAssetPath', 'getPackagedPath', 'getThumbnailPath', 'getVideoPath', 'loadJSONFile',
        'onExportClipsDialogClosed', 'onExportJobFinished', 'onExportJobsUpdate', 'openPath', 'reveal', 'saveToFile',
        'showConfirmDialog'].sort(),
    );
    expect(answers.video).toBe(`${pkg.name}.mp4`);
    expect(answers.asset).toMatch(/^file:\/\/\/.*\/Assets\/clips\.json$/);
    expect(answers.packaged).toBe('appdata://lines.json');
    expect(answers.state).toHaveProperty('value');
    // The whole message is compared, including the blank after 404.
    expect(answers.missing).toEqual({ error: 'appdata fetch failed: 404 ' });
    // A path outside the package is refused in three forms: loadJSONFile rejects, saveToFile
    // answers false, and openPath answers an object with success false and the reason.
    expect(answers.outside).toEqual({ error: 'Path is outside the package folder' });
    expect(answers.saved).toBe(true);
    expect(answers.savedOutside).toBe(false);
    // The false answer alone would not show that nothing was written, so the disk is checked too.
    expect(existsSync(join(pkg.dir, '..', 'outside.json'))).toBe(false);
    expect(answers.clips).toEqual([{ id: 7 }]);
    expect(answers.openOutside).toEqual({ success: false, error: 'Path is outside the package folder' });
    expect(answers.revealMissing).toMatchObject({ success: false });
    // The response is the index of the pressed button: Delete is at 1 in ['Cancel', 'Delete'].
    expect(answers.confirm).toEqual({ response: 1, canceled: false });
    expect(dialogs.calls.at(-1)).toMatchObject({ kind: 'message', options: { message: 'Delete this clip?' } });
  });

  it('delivers the export dialog event once and settles the export request', async () => {
    const result = await page.evaluate(async () => {
      const bridge = (window as unknown as { viewerBridge: import('../common/desktop-bridge').DesktopBridge }).viewerBridge;
      let closed = 0;
      const updates: unknown[] = [];
      // Registered once, before both exports. The second export would raise the count to 2 if the
      // listener stayed on after its first event.
      bridge.onExportClipsDialogClosed(() => (closed += 1));
      const stop = bridge.onExportJobsUpdate((s) => updates.push(s));
      const request = { videoPath: 'x.mp4', clips: [{ start: 0, end: 1, fileBase: 'clip_1' }], stitched: false, burnCaptions: false };
      await bridge.exportClips(request);
      await bridge.exportClips(request);
      stop();
      // A function cannot be passed out of the page, so only the type of the unsubscriber is
      // returned.
      return { closed, updates, stopType: typeof stop };
    });
    // The scripted folder dialog is cancelled: nothing is queued, and the one-shot fired once.
    expect(result).toEqual({ closed: 1, updates: [], stopType: 'function' });
    // Both requests reached the folder dialog, so the single closed event is not due to a second
    // export that never ran. The count covers the whole run, so no other test may open a folder
    // dialog before this point.
    expect(dialogs.calls.filter((c) => c.kind === 'open')).toHaveLength(2);
  });

  it('plays the package video from the package origin and seeks in it by byte ranges', async () => {
    const base = await page.evaluate(() => (window as unknown as { viewerPackageUrlBase: import('../common/desktop-bridge').PackageUrlBase }).viewerPackageUrlBase);
    expect(base.kind).toBe('origin');
    // Page and package are served from different origins, so the browser applies its cross-origin
    // rules between them.
    expect(new URL(base.origin!).origin).not.toBe(new URL(page.url()).origin);
    const src = toLoadableUrl(`${pkg.name}.mp4`, base);
    const statuses: number[] = [];
    // Listens before the video element exists, so that its first response is counted as well.
    page.on('response', (r) => {
      if (r.url() === src) statuses.push(r.status());
    });
    const played = await page.evaluate(async (source) => {
      const video = document.createElement('video');
      // Browsers let a muted video play without a user gesture; with sound, play() could be
      // rejected.
      video.muted = true;
      video.src = source;
      document.body.append(video);
      // Waits for one media event, or fails with the media error code instead of hanging.
      // Listening after src or currentTime has been set misses nothing, because the browser
      // delivers these events only after the running script yields.
      const once = (name: string) => new Promise((resolve, reject) => {
        video.addEventListener(name, resolve, { once: true });
        video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code ?? ''}`)), { once: true });
      });
      await once('loadedmetadata');
      await video.play();
      await new Promise((r) => setTimeout(r, 300));
      // Three quarters of the way in, so a video of 4 seconds seeks to 3, well past the short
      // stretch played before it.
      const target = video.duration * 0.75;
      video.currentTime = target;
      await once('seeked');
      video.pause();
      return { duration: video.duration, time: video.currentTime, target };
    }, src);
    expect(played.duration).toBeGreaterThan(1);
    // Allows half a second, as playback may move on between the end of the seek and the pause.
    expect(Math.abs(played.time - played.target)).toBeLessThan(0.5);
    // Status 206 shows that a part of the file was served, which seeking relies on.
    expect(statuses).toContain(206);
  });

  it('serves HEAD, ranges and refusals of the package files like the scheme does', async () => {
    const { packageBase: origin } = shell.origins;
    const file = `${origin}/local/${encodeURIComponent(`${pkg.name}.mp4`)}`;
    // The size on disk is the reference for all the headers below.
    const size = readFileSync(join(pkg.dir, `${pkg.name}.mp4`)).length;
    const head = await get(file, { Cookie: cookie }, 'HEAD');
    // HEAD must announce the full length and yet send no body.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(size), 0]);
    const cases: [string, number, string | undefined][] = [
      ['bytes=0-9', 206, `bytes 0-9/${size}`],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, `bytes */${size}`],
      ['bytes=0-1,4-5', 416, `bytes */${size}`],
    ];
    for (const [range, status, contentRange] of cases) {
      const answer = await get(file, { Cookie: cookie, Range: range });
      // The range stands on both sides so that a failure shows which case it was.
      expect([range, answer.status, answer.headers['content-range']]).toEqual([range, status, contentRange]);
    }
    // The encoded slashes keep the dots inside one path segment, so URL parsing does not fold them
    // away and the server itself has to refuse the path.
    const escapes = await get(`${origin}/local/..%2F..%2Fetc%2Fpasswd`, { Cookie: cookie });
    expect(escapes.status).toBe(404);
    // Entry names match without regard to case: STATE.JSON finds state.json.
    const entry = await get(`${origin}/appdata/STATE.JSON`, { Cookie: cookie });
    expect([entry.status, entry.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
  });
});

describe('access to the loopback servers', () => {
  it('refuses with a bare 403 every request without the secret, with a used token or a wrong Host', async () => {
    // packageOrigin is the bare origin, while packageBase goes on with the key as its first path
    // segment. An entry needs both that key and the cookie.
    const { page: pageOrigin, package: packageOrigin, packageBase } = shell.origins;
    const pagePath = new URL(page.url()).pathname;
    const pagePort = new URL(pageOrigin).port;
    // The cookie alone is not enough: a spent token, a missing or wrong key, or a Host that
    // differs only in name or port still gets 403. That is why localhost fails although it reaches
    // the same server.
    const cases: [string, string, Record<string, string>][] = [
      ['page without the secret', `${pageOrigin}${pagePath}`, {}],
      ['package without the secret', `${packageBase}/appdata/state.json`, {}],
      ['package without its key', `${packageOrigin}/appdata/state.json`, { Cookie: cookie }],
      ['package with a wrong key', `${packageOrigin}/${'x'.repeat(43)}/appdata/state.json`, { Cookie: cookie }],
      ['reused launch token', launchUrl, {}],
      ['reused launch token with the secret', launchUrl, { Cookie: cookie }],
      ['a wrong secret', `${pageOrigin}${pagePath}`, { Cookie: cookie.replace(/=.*/, '=x') }],
      ['Host localhost', `${pageOrigin}${pagePath}`, { Cookie: cookie, Host: `localhost:${pagePort}` }],
      ['Host of the other server', `${pageOrigin}${pagePath}`, { Cookie: cookie, Host: new URL(packageOrigin).host }],
      ['a foreign Host', `${packageBase}/appdata/state.json`, { Cookie: cookie, Host: 'viewer.example' }],
    ];
    for (const [name, url, headers] of cases) {
      const answer = await get(url, headers);
      // The empty body matters as much as the status: a refusal does not tell which check failed.
      expect([name, answer.status, answer.body.length]).toEqual([name, 403, 0]);
    }
    // The same requests with the secret and the right Host are served.
    expect((await get(`${pageOrigin}${pagePath}`, { Cookie: cookie })).status).toBe(200);
    // Shows that the refusals above come from what was changed in each request, not from an
    // address that never works.
    expect((await get(`${packageBase}/appdata/state.json`, { Cookie: cookie })).status).toBe(200);
  });

  it('accepts a bridge socket only from the page origin with the secret', async () => {
    const { page: pageOrigin, package: packageOrigin } = shell.origins;
    const socketUrl = `${pageOrigin.replace('http', 'ws')}${new URL(page.url()).pathname.replace(/[^/]*$/, '')}bridge`;
    const cases: [string, Record<string, string>, number][] = [
      ['the page origin', { Cookie: cookie, Origin: pageOrigin }, 101],
      ['the package origin', { Cookie: cookie, Origin: packageOrigin }, 403],
      ['another site', { Cookie: cookie, Origin: 'http://viewer.example' }, 403],
      ['no Origin', { Cookie: cookie }, 403],
      ['no secret', { Origin: pageOrigin }, 403],
    ];
    for (const [name, headers, status] of cases) expect([name, await socketStatus(socketUrl, headers)]).toEqual([name, status]);
    // The same cookie and Origin that the page server accepts are refused here: the package server
    // offers no bridge.
    expect(await socketStatus(`${packageOrigin.replace('http', 'ws')}/bridge`, { Cookie: cookie, Origin: pageOrigin })).toBe(403);
  });

  it('gives another local server that the same browser visits nothing it can use', async () => {
    const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
    const other = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>another local server</p>');
    });
    // Port 0 lets the system choose a free port, which is read back from address().
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    // Opened in the viewer page's own context, so that both pages share its cookies.
    const visitor = await page.context().newPage();
    await visitor.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/a`);
    // The viewer's own page cannot even reach it.
    expect(await page.evaluate((url) => fetch(url).then(() => 'reached', () => 'blocked'), `http://127.0.0.1:${(other.address() as AddressInfo).port}/b`)).toBe('blocked');
    await visitor.close();
    await new Promise((resolve) => other.close(resolve));
    expect(seen.map((r) => r.url)).toContain('/a');
    expect(seen.map((r) => r.url)).not.toContain('/b');
    // The browser does hand it the session cookie, and nothing more.
    const stolen = seen.map((r) => r.headers.cookie ?? '').join('; ');
    expect(stolen).toContain(cookie);
    const everything = JSON.stringify(seen);
    // Checking a boolean keeps the key itself out of the message when this fails.
    expect(everything.includes(shell.servers.access.packageKey)).toBe(false);
    expect(everything).not.toMatch(/\/w\/[0-9a-f]{32}\//);

    const { page: pageOrigin, package: packageOrigin } = shell.origins;
    const guessedWindow = `${pageOrigin}/w/${'0'.repeat(32)}`;
    const attempts: [string, string][] = [
      ['a package entry', `${packageOrigin}/appdata/state.json`],
      ['the video', `${packageOrigin}/local/${encodeURIComponent(`${pkg.name}.mp4`)}`],
      ['the clips file', `${packageOrigin}/local/Assets/clips.json`],
      ['the package root', `${packageOrigin}/`],
      ['a guessed window page', `${guessedWindow}/index.html`],
      ['a guessed window bridge script', `${guessedWindow}/viewer-bridge.js`],
    ];
    for (const [name, url] of attempts) {
      const answer = await get(url, { Cookie: stolen });
      // Accepts any error status, as the attempts need not all fail alike, and bounds the body so
      // that no content can come with the refusal.
      expect([name, answer.status >= 400, answer.body.length < 20]).toEqual([name, true, true]);
    }
    // The start page at the root of the page origin answers anyone and holds nothing.
    const start = await get(`${pageOrigin}/`, { Cookie: stolen });
    expect(start.status).toBe(200);
    expect(start.body.toString()).not.toMatch(/script|127\.0\.0\.1|\/w\//);
    // Here the cookie and the Origin are both right and only the window in the path is guessed, so
    // the path alone leads to the refusal.
    expect(await socketStatus(`${guessedWindow.replace('http', 'ws')}/bridge`, { Cookie: stolen, Origin: pageOrigin })).toBe(403);
  });

  it('never writes the secret to the output', () => {
    // Drops the cookie's name, as only the value is secret.
    const secret = cookie.slice(cookie.indexOf('=') + 1);
    const text = output.join('');
    // Shows that the capture worked; with no captured text the checks below would pass without
    // proving anything. The test stands after the refusals so that whatever they made the host
    // write is searched too.
    expect(text).toContain('Viewer URL: ');
    expect(text.includes(secret)).toBe(false);
    expect(shell.servers.access.leaks(text)).toBe(false);
  });
});

describe('windows other than the main one', () => {
  it('have the bridge, but their requests reach no handler', async () => {
    const other = shell.createWindow({ width: 480, height: 320, resizable: false, frame: false, show: true }) as unknown as { id: string; close(): void };
    // browser.newPage opens a context of its own, without the main page's cookie, so this window
    // has to come in through its own launch address.
    const second = await browser.newPage();
    await second.goto(shell.servers.launchUrl(other.id, 'splash'));
    const answer = await second.evaluate(() =>
      (window as unknown as { viewerBridge: import('../common/desktop-bridge').DesktopBridge }).viewerBridge
        .getVideoPath()
        .then((v) => ({ value: v }), (e: Error) => ({ error: e.message })),
    );
    // The promise is rejected with the host's message, so the bridge did carry the request and the
    // refusal came back through it.
    expect(answer).toEqual({ error: 'This window may not send bridge requests' });
    other.close();
    await second.close();
  });
});

describe('page policy', () => {
  it('lets the page connect only to its bridge and the package entries, and load media from the package origin', async () => {
    // page.url() no longer holds the launch token, so the page can be fetched again with the
    // cookie to read its headers.
    const answer = await get(page.url(), { Cookie: cookie });
    const csp = String(answer.headers['content-security-policy']);
    const bridgeUrl = `${shell.origins.page.replace('http', 'ws')}${new URL(page.url()).pathname.replace(/[^/]*$/, '')}bridge`;
    // The semicolon in the expected text pins the end of the directive, so one more allowed source
    // would fail the test. The same holds for the two directives below.
    expect(csp).toContain(`connect-src ${bridgeUrl} ${shell.origins.packageBase}/appdata/;`);
    expect(csp).toContain(`media-src 'self' blob: ${shell.origins.packageBase}/;`);
    expect(csp).toContain("script-src 'self';");
    const fetched = await page.evaluate(
      async ([entry, file, own]) => {
        // A fetch stopped by the page policy or by cross-origin rules rejects with no status, so
        // each such case reads as 'blocked'.
        const attempt = (url: string, init?: RequestInit) =>
          fetch(url, init).then((r) => r.status, () => 'blocked');
        // The package is another origin, so fetch sends the cookie only with credentials set to
        // include. The video is allowed as media but not for fetch, and the page's own address is
        // not among the connect sources either.
        return [await attempt(entry, { credentials: 'include' }), await attempt(entry), await attempt(file), await attempt(own)];
      },
      [`${shell.origins.packageBase}/appdata/state.json`, toLoadableUrl(`${pkg.name}.mp4`, { kind: 'origin', origin: shell.origins.packageBase }), page.url()],
    );
    // An entry is read with the session's cookie; without it the refusal is all the page learns.
    expect(fetched).toEqual([200, 'blocked', 'blocked', 'blocked']);
  });
});

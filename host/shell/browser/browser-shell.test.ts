/*
 * Runs the browser shell for real, with HTTP requests and WebSocket connections to its loopback
 * servers, while the test itself plays the user who answers dialogs. The quit tests watch whether
 * `shell.quitted` resolves while a box is open. The bridge and Help menu tests start from
 * `bridgeOf`, which registers the handlers, opens a trusted window and redeems a launch URL for
 * the session cookie that its sockets then present. Those tests end by quitting the shell and
 * waiting for it, so that no server outlives its test.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonText } from '../../bridge/json-text.js';
import { connect } from 'node:net';
import WebSocket from 'ws';
import type { IpcRequestHandler, MessageBoxResult, ShellWindow } from '../types.js';
import { createBrowserShell } from './browser-shell.js';
import type { DialogProvider } from './dialogs.js';

/**
 * Message boxes stay open until the test calls the matching resolver: `answers[0]` belongs to the
 * first box shown, `answers[1]` to the second. The length of the list therefore also tells how
 * many boxes have been shown. File dialogs answer at once as cancelled.
 */
function heldDialogs() {
  const answers: ((r: MessageBoxResult) => void)[] = [];
  const dialogs: DialogProvider = {
    messageBox: () => new Promise((resolve) => answers.push(resolve)),
    openDialog: async () => ({ canceled: true, filePaths: [] }),
    saveDialog: async () => ({ canceled: true }),
  };
  return { dialogs, answers };
}

/**
 * Reports whether a promise has been fulfilled within 30 ms. A false result means it is still
 * pending at that moment, not that it will stay so.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 30));
  return done;
};

describe('quitting the browser shell', () => {
  it('waits for a box that belongs to no window, such as the start-up error, to be answered', async () => {
    const { dialogs, answers } = heldDialogs();
    const shell = createBrowserShell({ noWindow: true, dialogs, printLine: () => undefined });
    const box = shell.showMessageBox(null, { message: 'Failed to start the application.' });
    shell.quit();
    // A repeated quit must not cut the wait short while the box is still open.
    shell.quit();
    expect(await settled(shell.quitted)).toBe(false);
    answers[0]({ response: 1 });
    expect(await box).toEqual({ response: 1 });
    expect(await settled(shell.quitted)).toBe(true);
  });

  it('does not wait for a box of a window', async () => {
    const { dialogs } = heldDialogs();
    const shell = createBrowserShell({ noWindow: true, dialogs, printLine: () => undefined });
    const window = shell.createWindow({ width: 10, height: 10, resizable: true, frame: true, show: true });
    // Nobody answers this box, so its promise is deliberately not awaited; waiting for it would
    // hang the test.
    void shell.showMessageBox(window, { message: 'Delete this clip?' });
    shell.quit();
    expect(await settled(shell.quitted)).toBe(true);
    expect(window.isDestroyed()).toBe(true);
  });
});

/** A started shell with a trusted window, and a way to open raw bridge sockets to it with its session. */
async function bridgeOf(handlers: Record<string, IpcRequestHandler>, dialogs = heldDialogs().dialogs) {
  const shell = createBrowserShell({ noWindow: true, dialogs, printLine: () => undefined });
  for (const [channel, handler] of Object.entries(handlers)) shell.handleRequest(channel, handler);
  await shell.whenReady();
  // The cast exposes the window's id, which both the launch URL and the bridge path are built
  // from.
  const window = shell.createWindow({ width: 10, height: 10, resizable: true, frame: true, show: true }) as unknown as { id: string };
  shell.setTrustedWindow(window as unknown as ShellWindow);
  // The redirect is not followed, because the cookie is read from this very response and `fetch`
  // would otherwise answer with the one after it.
  const redeemed = await fetch(shell.servers.launchUrl(window.id, 'index'), { redirect: 'manual' });
  // Only the `name=value` pair goes back to the server; the attributes after the first semicolon
  // are meant for the browser.
  const cookie = (redeemed.headers.get('set-cookie') ?? '').split(';')[0];
  const url = `${shell.origins.page.replace('http', 'ws')}/w/${window.id}/bridge`;
  const open = async (): Promise<WebSocket> => {
    // A browser adds the cookie and the origin by itself, but this client has to be given both.
    const socket = new WebSocket(url, { headers: { Cookie: cookie, Origin: shell.origins.page } });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return socket;
  };
  const request = async (socket: WebSocket, channel: string, id = 1): Promise<unknown> => {
    // The listener is attached before sending so that a quick answer can't be missed. It takes the
    // next message whatever its id, so requests on one socket must be made one after the other.
    const answer = new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    socket.send(JSON.stringify({ type: 'request', id, channel }));
    return answer;
  };
  return { shell, open, request, cookie };
}

/** Sends raw request text to a port and answers the status line of the reply ("" when there is none). */
function rawRequest(port: number, text: string): Promise<string> {
  // Writes the text to a plain socket because `fetch` would parse and normalise the target first.
  // An error is swallowed since `close` follows it and settles the promise with whatever has
  // arrived, and the 500 ms limit ends connections that the server keeps open.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    setTimeout(() => socket.destroy(), 500);
  });
}

describe('the bridge socket', () => {
  it('closes a connection that sends anything but a well-formed message, and goes on answering others', async () => {
    const { shell, open, request } = await bridgeOf({ ping: () => 'pong' });
    // The frames go from JSON that is no object, broken JSON and empty text to objects with a
    // missing or mistyped id or channel, a fractional id and unusable types. The last one holds a
    // valid request but is sent as a binary frame, so its form alone rules it out.
    const frames: (string | Buffer)[] = [
      'null', '42', '"request"', '[]', 'true', '{', '',
      '{"type":"request"}',
      '{"type":"request","id":"1","channel":"ping"}',
      '{"type":"request","id":1.5,"channel":"ping"}',
      '{"type":"request","id":1,"channel":5}',
      '{"type":"unknown"}',
      '{"type":null}',
      Buffer.from('{"type":"request","id":1,"channel":"ping"}'),
    ];
    for (const frame of frames) {
      // Every frame needs a fresh connection, as the one before it has been closed by the server.
      const socket = await open();
      const closed = new Promise<number>((resolve) => socket.once('close', resolve));
      socket.send(frame, { binary: Buffer.isBuffer(frame) });
      // Pairing the code with the frame makes a failure show which frame caused it. 1008 is the
      // WebSocket close code for a policy violation.
      expect([String(frame), await closed]).toEqual([String(frame), 1008]);
    }
    const good = await open();
    expect(await request(good, 'ping', 7)).toEqual({ type: 'response', id: 7, ok: true, value: 'pong' });
    good.close();
    shell.quit();
    await shell.quitted;
  });

  it('tells the handlers which page asked: each connection is a page of its own', async () => {
    const pages = new Map<object, number>();
    const { shell, open, request } = await bridgeOf({
      // Numbers the page objects by identity in the order they are first seen, so a repeated
      // number means the very same object was passed again.
      page: (_arg, { page }) => {
        if (!pages.has(page)) pages.set(page, pages.size + 1);
        return pages.get(page);
      },
    });
    // Both sockets share one window and one session, so nothing but the connection can tell the
    // two pages apart.
    const [first, second] = [await open(), await open()];
    const answers = [await request(first, 'page', 1), await request(second, 'page', 2), await request(first, 'page', 3), await request(second, 'page', 4)];
    expect(answers.map((a) => (a as { value: unknown }).value)).toEqual([1, 2, 1, 2]);
    first.close();
    second.close();
    shell.quit();
    await shell.quitted;
  });

  it('sends JSON text as one whole message, and refuses text that nests past the bound with its message', async () => {
    const errors: unknown[] = [];
    // Collects the logged lines for the check below and keeps them out of the test output; the
    // arguments are joined as the console would print them.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    const text = (value: string) => new JsonText(new TextEncoder().encode(value));
    const { shell, open } = await bridgeOf({
      entry: () => text('{"a":[1,2]}'),
      // The brackets are balanced, so the text is valid JSON and depth is the only ground for
      // refusal: one object and 2000 arrays make 2001 levels against a bound of 1000.
      deep: () => text(`{"a":${'['.repeat(2000)}${']'.repeat(2000)}}`),
      ping: () => 'pong',
    });
    const socket = await open();
    // Unlike `request`, this keeps the raw bytes and the binary flag, both of which are needed to
    // check a JSON text message.
    const next = () => new Promise<{ data: Buffer; binary: boolean }>((resolve) => socket.once('message', (data, binary) => resolve({ data: data as Buffer, binary })));
    const ask = (channel: string, id: number) => {
      const answer = next();
      socket.send(JSON.stringify({ type: 'request', id, channel }));
      return answer;
    };
    const whole = await ask('entry', 1);
    expect(whole.binary).toBe(true);
    // The message is a JSON header, a newline and then the entry's text. The first newline byte is
    // the border, as the header is written on a single line.
    const cut = whole.data.indexOf(0x0a);
    expect(JSON.parse(whole.data.subarray(0, cut).toString())).toEqual({ type: 'json', id: 1, whole: true, last: true });
    expect(JSON.parse(whole.data.subarray(cut + 1).toString())).toEqual({ a: [1, 2] });
    const deep = await ask('deep', 2);
    expect(JSON.parse(deep.data.toString())).toEqual({ type: 'response', id: 2, ok: false, message: 'The JSON text nests deeper than 1000 levels' });
    expect(errors).toContainEqual('Error loading JSON file: The JSON text nests deeper than 1000 levels');
    // The refusal concerns that one call only: the same socket still answers the next request.
    expect(JSON.parse((await ask('ping', 3)).data.toString())).toEqual({ type: 'response', id: 3, ok: true, value: 'pong' });
    spy.mockRestore();
    socket.close();
    shell.quit();
    await shell.quitted;
  });

  it('survives request targets that are no URL, on both servers, with and without an upgrade', async () => {
    const unhandled: unknown[] = [];
    // A rejection that nobody handles would otherwise not show in any answer, so they are gathered
    // here and the list must still be empty at the end.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const { shell, open, request, cookie } = await bridgeOf({ ping: () => 'pong' });
    const upgrade = 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
    const statuses: string[] = [];
    for (const port of [shell.servers.pagePort, shell.servers.packagePort]) {
      // Read as addresses relative to a server, these start a host part that is empty or has a
      // port beyond 65535, so parsing throws. The third is a slash and one backslash, which URL
      // parsing treats like two slashes.
      for (const target of ['//', '///', '/\\', '//:99999']) {
        for (const extra of ['Connection: close\r\n', upgrade]) {
          const head = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\nOrigin: ${shell.origins.page}\r\n${extra}\r\n`;
          statuses.push(await rawRequest(port, head));
        }
      }
    }
    // Two ports, four targets and two sets of headers make 16 requests. Each must get a real 400
    // or 403 status line; a dropped connection would give an empty string and fail the match.
    expect(statuses).toEqual(Array(16).fill(expect.stringMatching(/^HTTP\/1\.1 40[03] /)));
    const socket = await open();
    expect(await request(socket, 'ping', 1)).toEqual({ type: 'response', id: 1, ok: true, value: 'pong' });
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    socket.close();
    shell.quit();
    await shell.quitted;
  });

  it('rejects a call whose answer cannot be serialised with a clear message, leaving no promise unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const { shell, open, request } = await bridgeOf({
      // Past the engine's string length, JSON.stringify throws a RangeError.
      huge: () => ({ toJSON: () => { throw new RangeError('Invalid string length'); } }),
      // `JSON.stringify` throws a TypeError for a BigInt, which makes this the case of an answer
      // that fails for a reason other than its size.
      bigint: () => 10n,
      ping: () => 'pong',
    });
    const socket = await open();
    expect(await request(socket, 'huge', 1)).toEqual({
      type: 'response', id: 1, ok: false, message: 'The answer to huge could not be sent: it is too large to send',
    });
    // Only the size failure gets a wording of its own; here the engine's message is passed on, so
    // the test looks for the type name and not the full text.
    expect(await request(socket, 'bigint', 2)).toMatchObject({ type: 'response', id: 2, ok: false, message: expect.stringMatching(/^The answer to bigint could not be sent: .*BigInt/) });
    expect(await request(socket, 'ping', 3)).toEqual({ type: 'response', id: 3, ok: true, value: 'pong' });
    // Leaves time for a late rejection to surface before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    socket.close();
    shell.quit();
    await shell.quitted;
  });
});

describe('the Help menu', () => {
  it('is shown once however often F1 is pressed while it is open', async () => {
    const { dialogs, answers } = heldDialogs();
    const { shell, open } = await bridgeOf({}, dialogs);
    let chosen = 0;
    shell.addHelpMenuItems([{ label: 'About Pellaro Viewer', click: () => (chosen += 1) }]);
    const socket = await open();
    // The box is held open by the test, so all but the first of these arrive while the menu is
    // showing or about to show.
    for (let i = 0; i < 200; i += 1) socket.send('{"type":"help"}');
    await expect.poll(() => answers.length).toBe(1);
    // The poll above passes as soon as the first box appears, so a further 50 ms is allowed for a
    // second one to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answers).toHaveLength(1);
    // Answer 0 picks the first item, whose click handler raises `chosen` to 1.
    answers[0]({ response: 0 });
    await expect.poll(() => chosen).toBe(1);
    // Once the box has been answered the menu can be opened again, which shows that the guard is
    // released and does not block F1 for good.
    socket.send('{"type":"help"}');
    await expect.poll(() => answers.length).toBe(2);
    answers[1]({ response: 1 });
    socket.close();
    shell.quit();
    await shell.quitted;
  });
});

/*
 * Exercises DevToolsPipe over in-memory streams and findBrowser over a temporary folder of
 * executable files, so no real browser starts. The pipe tests play the browser's side by hand:
 * they read what the client wrote and feed it raw protocol text.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe, findBrowser } from './chromium.js';

describe('the DevTools pipe', () => {
  it('sends NUL-terminated messages and matches answers split across chunks', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const written: string[] = [];
    toBrowser.on('data', (c: Buffer) => written.push(c.toString()));
    const pipe = new DevToolsPipe(toBrowser, fromBrowser);
    const first = pipe.send('Browser.getVersion');
    const second = pipe.send('Browser.close', { x: 1 });
    // A PassThrough hands on its data asynchronously, so the written text is complete only after a
    // turn of the event loop.
    await new Promise((r) => setImmediate(r));
    expect(written.join('')).toBe('{"id":1,"method":"Browser.getVersion","params":{}}\0{"id":2,"method":"Browser.close","params":{"x":1}}\0');
    // The first chunk holds an event without an id, which is skipped, and half of answer 2; the
    // rest comes with answer 1, so matching must go by id, not order.
    fromBrowser.write('{"method":"Target.targetCreated","params":{}}\0{"id":2,"err');
    fromBrowser.write('or":{"message":"nope"}}\0{"id":1,"result":{"product":"Chromium"}}\0');
    await expect(first).resolves.toEqual({ product: 'Chromium' });
    await expect(second).rejects.toThrow('nope');
  });

  it('fails waiting requests when the browser closes the pipe', async () => {
    const fromBrowser = new PassThrough();
    const pipe = new DevToolsPipe(new PassThrough(), fromBrowser);
    const waiting = pipe.send('Browser.close');
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow('The browser closed its control pipe');
  });
});

describe('finding the browser', () => {
  const dir = mkdtempSync(join(tmpdir(), 'browsers-'));
  for (const name of ['chromium', 'my-chrome']) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }

  it('takes the one the setting names, by path or by name on PATH, else one found on PATH', () => {
    expect(findBrowser({ PATH: dir, VIEWER_BROWSER: join(dir, 'my-chrome') })).toBe(join(dir, 'my-chrome'));
    expect(findBrowser({ PATH: dir, VIEWER_BROWSER: 'my-chrome' })).toBe(join(dir, 'my-chrome'));
    // A named browser that cannot be found gives null, even though chromium lies in the same
    // folder.
    expect(findBrowser({ PATH: dir, VIEWER_BROWSER: 'missing-browser' })).toBeNull();
    expect(findBrowser({ PATH: dir })).toBe(join(dir, 'chromium'));
  });
});

// The fake service's cloud pickers: the Box sign-in page at "/api/box/auth" (a pop-up page that
// calls its opener's `handleAuthCallback`), a fake Box account and a fake Dropbox account with a
// few files, and stand-ins for the two vendors' scripts, served on the service's own origin. The
// files' addresses are the vendors' address forms; nothing fetches them. The
// web page's settings name these scripts (`fakeCloudSettings`), the Box one with its integrity hash.

import { createHash } from 'node:crypto';
import { exactPath, json, type RouteAdder, type ServiceContext } from './routes';

export const FAKE_VENDOR_PREFIX = '/fake-vendors';
export const FAKE_BOX_SCRIPT_PATH = `${FAKE_VENDOR_PREFIX}/box/picker.js`;
export const FAKE_BOX_AUTH_SCRIPT_PATH = `${FAKE_VENDOR_PREFIX}/box/auth.js`;
export const FAKE_DROPBOX_SCRIPT_PATH = `${FAKE_VENDOR_PREFIX}/dropbox/dropins.js`;

export interface FakeCloudFile {
  id: string;
  name: string;
  size: number;
  content: string;
}

const TRANSCRIPT_TEXT = '1  THE WITNESS: Yes.\n2  Q. Thank you.\n';

// The Box picker stand-in: lists the account's files (read with the access token) in the
// container it is shown in, with a choose button for each and a cancel button.
const BOX_PICKER_SCRIPT = `(() => {
  class ContentPicker {
    constructor() { this.listeners = {}; this.root = null; }
    addListener(event, listener) { (this.listeners[event] = this.listeners[event] || []).push(listener); }
    emit(event, value) { (this.listeners[event] || []).forEach((listener) => listener(value)); }
    show(folderId, accessToken, options) {
      const container = document.querySelector(options.container);
      if (!container) throw new Error('Box picker: no container ' + options.container);
      const root = document.createElement('div');
      root.className = 'fakeBoxPicker';
      root.setAttribute('data-folder', folderId);
      this.root = root;
      container.appendChild(root);
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      cancel.addEventListener('click', () => this.emit('cancel'));
      const extensions = options.extensions || [];
      fetch('/fake-box/folders/' + encodeURIComponent(folderId) + '/items', { headers: { Authorization: 'Bearer ' + accessToken } })
        .then((reply) => (reply.ok ? reply.json() : { entries: [] }))
        .then((answer) => {
          for (const item of answer.entries) {
            const extension = item.name.split('.').pop().toLowerCase();
            if (extensions.length && !extensions.includes(extension)) continue;
            const choose = document.createElement('button');
            choose.type = 'button';
            choose.className = 'fakeBoxItem';
            choose.textContent = 'Choose ' + item.name;
            choose.addEventListener('click', () => this.emit('choose', [{
              id: item.id, name: item.name, size: item.size,
              authenticated_download_url: 'https://api.box.com/2.0/files/' + encodeURIComponent(item.id) + '/content',
            }]));
            root.appendChild(choose);
          }
          root.appendChild(cancel);
          root.setAttribute('data-ready', 'true');
        });
    }
    hide() { if (this.root) this.root.remove(); this.root = null; }
  }
  window.Box = { ContentPicker };
})();
`;

// The Box sign-in page's script: hands its opener the token written on the page, then closes.
const BOX_AUTH_SCRIPT = `(() => {
  const data = document.body.dataset;
  const opener = window.opener;
  if (opener && typeof opener.handleAuthCallback === 'function') {
    opener.handleAuthCallback(data.accessToken || null, data.refreshToken || null, data.expiresAt ? Number(data.expiresAt) : null);
  }
  window.close();
})();
`;

// The Dropbox Chooser stand-in: a panel over the page with the account's files.
const DROPBOX_SCRIPT = `(() => {
  const tag = document.getElementById('dropboxjs');
  const key = tag ? tag.getAttribute('data-app-key') : '';
  window.Dropbox = {
    choose(options) {
      const panel = document.createElement('div');
      panel.className = 'fakeDropboxChooser';
      panel.style.cssText = 'position:fixed;top:10px;right:10px;z-index:200000;background:#fff;border:1px solid #999;padding:10px';
      const done = () => panel.remove();
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      cancel.addEventListener('click', () => { done(); options.cancel(); });
      document.body.appendChild(panel);
      fetch('/fake-dropbox/files?app_key=' + encodeURIComponent(key || ''))
        .then((reply) => (reply.ok ? reply.json() : { files: [] }))
        .then((answer) => {
          for (const file of answer.files) {
            const extension = '.' + file.name.split('.').pop().toLowerCase();
            if (options.extensions && options.extensions.length && !options.extensions.includes(extension)) continue;
            const choose = document.createElement('button');
            choose.type = 'button';
            choose.className = 'fakeDropboxFile';
            choose.textContent = 'Choose ' + file.name;
            choose.addEventListener('click', () => {
              done();
              options.success([{ name: file.name, bytes: file.size, link: 'https://dl.dropboxusercontent.com/1/view/' + encodeURIComponent(file.id) + '/' + encodeURIComponent(file.name), linkType: options.linkType }]);
            });
            panel.appendChild(choose);
          }
          panel.appendChild(cancel);
        });
    },
  };
})();
`;

const sri = (text: string) => `sha384-${createHash('sha384').update(text, 'utf8').digest('base64')}`;

/** The page settings that point the pickers at the stand-ins. */
export function fakeCloudSettings(): Record<string, string> {
  return {
    BOX_PICKER_SCRIPT_URL: FAKE_BOX_SCRIPT_PATH,
    BOX_PICKER_SCRIPT_INTEGRITY: sri(BOX_PICKER_SCRIPT),
    DROPBOX_SCRIPT_URL: FAKE_DROPBOX_SCRIPT_PATH,
  };
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const script = (text: string) => new Response(text, { status: 200, headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' } });

export class CloudModel {
  /** The token the sign-in page hands the page; null signs in without one. */
  boxAccessToken: string | null = 'fake-box-access-token';
  boxRefreshToken = 'fake-box-refresh-token';
  boxFiles: FakeCloudFile[] = [
    { id: '9001', name: 'certified-transcript.txt', size: TRANSCRIPT_TEXT.length, content: TRANSCRIPT_TEXT },
    { id: '9002', name: 'notes.docx', size: 1200, content: 'not a transcript' },
    { id: '9003', name: 'exhibit-list.pdf', size: 4096, content: '%PDF-1.4' },
  ];
  dropboxFiles: FakeCloudFile[] = [{ id: 'db-1', name: 'dropbox-transcript.txt', size: TRANSCRIPT_TEXT.length, content: TRANSCRIPT_TEXT }];
  /** How often the sign-in page was opened. */
  signIns = 0;

  /** The Box file that an authenticated download address names, when the token is the account's. */
  boxFileAt(url: string, token: unknown): FakeCloudFile | null {
    const found = /^https:\/\/api\.box\.com\/2\.0\/files\/([^/]+)\/content$/.exec(url);
    if (!found || !this.boxAccessToken || token !== this.boxAccessToken) return null;
    return this.boxFiles.find((file) => file.id === decodeURIComponent(found[1])) ?? null;
  }

  /** The Dropbox file that a direct link names. */
  dropboxFileAt(url: string): FakeCloudFile | null {
    const found = /^https:\/\/dl\.dropboxusercontent\.com\/1\/view\/([^/]+)\//.exec(url);
    return found ? (this.dropboxFiles.find((file) => file.id === decodeURIComponent(found[1])) ?? null) : null;
  }
}

export function addCloudRoutes(route: RouteAdder, { cloud }: ServiceContext): void {
  route('GET', exactPath(FAKE_BOX_SCRIPT_PATH), () => script(BOX_PICKER_SCRIPT));
  route('GET', exactPath(FAKE_BOX_AUTH_SCRIPT_PATH), () => script(BOX_AUTH_SCRIPT));
  route('GET', exactPath(FAKE_DROPBOX_SCRIPT_PATH), () => script(DROPBOX_SCRIPT));

  route('GET', /^\/api\/box\/auth$/, () => {
    cloud.signIns += 1;
    const data = cloud.boxAccessToken
      ? ` data-access-token="${escapeAttribute(cloud.boxAccessToken)}" data-refresh-token="${escapeAttribute(cloud.boxRefreshToken)}" data-expires-at="${Date.now() + 3_600_000}"`
      : '';
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>Box sign-in</title></head><body${data}><p>Signing in to Box…</p><script src="${FAKE_BOX_AUTH_SCRIPT_PATH}"></script></body></html>`;
    return new Response(page, {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; script-src 'self'", 'Cache-Control': 'no-store' },
    });
  });

  route('GET', /^\/fake-box\/folders\/([^/]+)\/items$/, (entry, _persona, match) => {
    if (!cloud.boxAccessToken || entry.headers.authorization !== `Bearer ${cloud.boxAccessToken}`) return json({ errors: ['Unauthorized'] }, 401);
    if (decodeURIComponent(match[1]) !== '0') return json({ entries: [] });
    return json({ entries: cloud.boxFiles.map(({ id, name, size }) => ({ id, name, size })) });
  });
  route('GET', /^\/fake-dropbox\/files$/, () => json({ files: cloud.dropboxFiles.map(({ id, name, size }) => ({ id, name, size })) }));
}

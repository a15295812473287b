// Test support: the vendors' scripts as jsdom sees them. jsdom loads no scripts, so the scripts
// the page adds are kept here; a test lets one load (putting a fake picker on the window) or fail.
import type { BoxPickedItem, DropboxPickedFile } from '../types';
import type { BoxContentPickerOptions, DropboxChooseOptions } from '../vendors';

export class FakeBoxPicker {
  static instances: FakeBoxPicker[] = [];
  shown: { folderId: string; accessToken: string; options: BoxContentPickerOptions } | null = null;
  hidden = false;
  private listeners: Record<string, ((value?: unknown) => void)[]> = {};
  constructor() {
    FakeBoxPicker.instances.push(this);
  }
  show(folderId: string, accessToken: string, options: BoxContentPickerOptions) {
    this.shown = { folderId, accessToken, options };
  }
  hide() {
    this.hidden = true;
  }
  addListener(event: string, listener: (value?: unknown) => void) {
    (this.listeners[event] ??= []).push(listener);
  }
  choose(items: BoxPickedItem[]) {
    for (const listener of this.listeners.choose ?? []) listener(items);
  }
  cancel() {
    for (const listener of this.listeners.cancel ?? []) listener();
  }
}

export interface FakeVendors {
  /** Every script element the page added, in order. */
  readonly scripts: HTMLScriptElement[];
  /** The scripts of one id that have neither loaded nor failed yet. */
  waiting(id: string): HTMLScriptElement[];
  /** Lets the waiting script of that id load and puts its fake picker on the window. */
  load(id: string): void;
  fail(id: string): void;
  /** The Dropbox choices opened, latest last. */
  readonly dropboxChoices: DropboxChooseOptions[];
  stop(): void;
}

const box = { ContentPicker: FakeBoxPicker };

export function watchVendorScripts(): FakeVendors {
  const scripts: HTMLScriptElement[] = [];
  const settled = new Set<HTMLScriptElement>();
  const dropboxChoices: DropboxChooseOptions[] = [];
  const dropbox = { choose: (options: DropboxChooseOptions) => dropboxChoices.push(options) };
  const collect = (mutations: MutationRecord[]) => {
    for (const mutation of mutations) {
      mutation.addedNodes.forEach((node) => {
        if (node instanceof HTMLScriptElement && node.src) scripts.push(node);
      });
    }
  };
  const observer = new MutationObserver(collect);
  observer.observe(document.head, { childList: true });
  const flush = () => collect(observer.takeRecords());
  const waiting = (id: string) => {
    flush();
    return scripts.filter((s) => s.id === id && !settled.has(s) && s.isConnected);
  };
  return {
    get scripts() {
      flush();
      return scripts;
    },
    waiting,
    load(id) {
      const script = waiting(id).at(-1);
      if (!script) throw new Error(`No script "${id}" waits to load`);
      settled.add(script);
      if (id === 'dropboxjs') window.Dropbox = dropbox;
      else window.Box = box as unknown as NonNullable<Window['Box']>;
      script.dispatchEvent(new Event('load'));
    },
    fail(id) {
      const script = waiting(id).at(-1);
      if (!script) throw new Error(`No script "${id}" waits to load`);
      settled.add(script);
      script.dispatchEvent(new Event('error'));
    },
    dropboxChoices,
    stop() {
      observer.disconnect();
      for (const s of document.head.querySelectorAll('script[src]')) s.remove();
      delete window.Box;
      delete window.Dropbox;
      delete window.handleAuthCallback;
      FakeBoxPicker.instances = [];
    },
  };
}

export const boxItem = (name: string, size: number): BoxPickedItem => ({ name, size, authenticated_download_url: `https://api.box.test/files/${encodeURIComponent(name)}/content` });
export const dropboxFile = (name: string, bytes: number): DropboxPickedFile => ({ name, bytes, link: `https://dl.dropbox.test/${encodeURIComponent(name)}` });

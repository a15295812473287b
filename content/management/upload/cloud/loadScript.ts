// Loads a vendor's script (or stylesheet) into the page: an element with the given address and
// attributes, and a callback when it has loaded or failed. Only https addresses and addresses on
// the page's own origin are loaded.

export interface ScriptLoad {
  src: string;
  /** A Subresource Integrity hash; the browser refuses the script when its bytes do not match. */
  integrity?: string;
  /** With an id, a script already in the page under that id with the same address and attributes is reused. */
  id?: string;
  /** Always load afresh, replacing the script of that id. */
  reload?: boolean;
  attributes?: Record<string, string>;
  onLoad: () => void;
  onError: (reason: string) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';
const states = new WeakMap<Element, LoadState>();

/** The address as an absolute URL when it may be loaded: https, or the page's own origin. */
export function loadableAddress(src: string): string | null {
  let url: URL;
  try {
    url = new URL(src, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === window.location.origin) return url.href;
  return null;
}

function sameRequest(element: HTMLScriptElement, href: string, load: ScriptLoad): boolean {
  if (element.src !== href) return false;
  if ((element.getAttribute('integrity') ?? '') !== (load.integrity ?? '')) return false;
  return Object.entries(load.attributes ?? {}).every(([name, value]) => element.getAttribute(name) === value);
}

/**
 * Adds the script element and reports its outcome once. Returns a function that stops the
 * callbacks (for a component that goes away before the script has loaded).
 */
export function loadScript(load: ScriptLoad): () => void {
  let live = true;
  const onLoad = () => {
    if (live) load.onLoad();
  };
  const onError = (reason: string) => {
    if (live) load.onError(reason);
  };
  const stop = () => {
    live = false;
  };
  const href = loadableAddress(load.src);
  if (!href) {
    queueMicrotask(() => onError(`The script address "${load.src}" is neither https nor on the page's origin.`));
    return stop;
  }

  if (load.id) {
    const present = document.getElementById(load.id);
    if (!load.reload && present instanceof HTMLScriptElement && sameRequest(present, href, load)) {
      const state = states.get(present) ?? 'loaded';
      if (state === 'loaded') {
        queueMicrotask(onLoad);
        return stop;
      }
      if (state === 'loading') {
        present.addEventListener('load', onLoad, { once: true });
        present.addEventListener('error', () => onError(`The script ${href} could not be loaded.`), { once: true });
        return stop;
      }
    }
    present?.remove();
  }

  const script = document.createElement('script');
  if (load.id) script.id = load.id;
  for (const [name, value] of Object.entries(load.attributes ?? {})) script.setAttribute(name, value);
  if (load.integrity) {
    script.setAttribute('integrity', load.integrity);
    script.setAttribute('crossorigin', 'anonymous');
  }
  script.async = true;
  states.set(script, 'loading');
  script.addEventListener('load', () => {
    states.set(script, 'loaded');
    onLoad();
  }, { once: true });
  script.addEventListener('error', () => {
    states.set(script, 'failed');
    onError(`The script ${href} could not be loaded.`);
  }, { once: true });
  script.src = href;
  document.head.appendChild(script);
  return stop;
}

/** Adds a stylesheet with its integrity hash once per address; failures only leave it unstyled. */
export function loadStylesheet(href: string, integrity: string): void {
  const absolute = loadableAddress(href);
  if (!absolute || !integrity) return;
  const present = Array.from(document.querySelectorAll('link[rel="stylesheet"]')).some((link) => (link as HTMLLinkElement).href === absolute);
  if (present) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.setAttribute('integrity', integrity);
  link.setAttribute('crossorigin', 'anonymous');
  link.href = absolute;
  document.head.appendChild(link);
}

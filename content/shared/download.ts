/*
 * Starts a download without leaving the page and tells the user how it went. A call shows a
 * notice, loads the address in a hidden frame with an id added, and polls for a cookie named after
 * that id until it reads "true" or 60 seconds pass. On iPad, iPhone and iPod the window itself
 * goes to the address, with no polling. The pending set blocks a second call for a URL still under
 * way, and the cleanups set lets an unmount stop what is running.
 */
import Cookies from 'js-cookie';
import { useCallback, useEffect, useRef } from 'react';
import { useFlashActions } from './flash/FlashMessagesProvider';
import { FlashType } from './flash/types';

const POLL_INTERVAL = 500;
const GIVE_UP_AFTER = 60000;
const FAILED_TEXT = 'Download failed to start. Please refresh the page and try again.';

/**
 * Relative addresses resolve against the page's origin, or its full address where the origin is
 * the string "null", as on file pages. Null means unparsable or not http(s).
 */
function resolveDownloadAddress(url: string): URL | null {
  const { origin, href } = window.location;
  let address: URL;
  try {
    address = new URL(url, origin && origin !== 'null' ? origin : href);
  } catch {
    return null;
  }
  // The hidden frame only ever loads a web address.
  return address.protocol === 'http:' || address.protocol === 'https:' ? address : null;
}

function expireCookie(name: string): void {
  document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
}

/**
 * Returns download(url): loads the address in a hidden frame and watches for
 * the cookie the service sets when the download begins.
 */
export function useDownload(): (url: string) => void {
  const { addMessage, removeMessage } = useFlashActions();
  const pending = useRef(new Set<string>());
  const cleanups = useRef(new Set<() => void>());

  useEffect(() => {
    // The Set is filled in place and never replaced, so this reference also sees downloads started
    // after the effect ran.
    const active = cleanups.current;
    return () => {
      for (const cleanup of active) cleanup();
      active.clear();
    };
  }, []);

  return useCallback(
    (url: string) => {
      if (pending.current.has(url)) return;
      const id = Date.now();

      if (/iPad|iPhone|iPod/.test(navigator.userAgent)) {
        const target = resolveDownloadAddress(url);
        if (!target) {
          addMessage({ type: FlashType.ERROR, text: FAILED_TEXT });
          return;
        }
        addMessage({ type: FlashType.NOTICE, text: 'Your download will start shortly...', id });
        window.location.assign(target.href);
        return;
      }

      pending.current.add(url);
      addMessage({ type: FlashType.NOTICE, text: 'Preparing your download...', id, time: GIVE_UP_AFTER });

      // The same id goes out as downloadId, names the cookie and keys the flash message, so finish
      // can clear up after exactly this download.
      const cookieName = `downloadToken_${id}`;
      const address = resolveDownloadAddress(url);
      let frame: HTMLIFrameElement | null = null;
      if (address) {
        address.searchParams.set('downloadId', String(id));
        frame = document.createElement('iframe');
        frame.style.display = 'none';
        frame.src = address.href;
        document.body.appendChild(frame);
      }

      let finished = false;
      const timers: {
        poll?: ReturnType<typeof setInterval>;
        giveUp?: ReturnType<typeof setTimeout>;
        frameRemoval?: ReturnType<typeof setTimeout>;
      } = {};
      const stopTimers = () => {
        clearInterval(timers.poll);
        clearTimeout(timers.giveUp);
      };
      const dispose = () => {
        stopTimers();
        clearTimeout(timers.frameRemoval);
        frame?.remove();
      };
      const finish = (success: boolean) => {
        // The first outcome wins; a later call must not remove the message or free the URL again.
        if (finished) return;
        finished = true;
        stopTimers();
        expireCookie(cookieName);
        removeMessage(id);
        pending.current.delete(url);
        if (success) {
          // The frame stays one more second after success. Its dispose stays registered until
          // then, so an unmount in between still removes it.
          timers.frameRemoval = setTimeout(() => {
            frame?.remove();
            cleanups.current.delete(dispose);
          }, 1000);
        } else {
          frame?.remove();
          cleanups.current.delete(dispose);
        }
      };
      const fail = () => {
        addMessage({ type: FlashType.ERROR, text: FAILED_TEXT });
        finish(false);
      };
      cleanups.current.add(dispose);

      // A bad address also ends through finish, which takes the notice away and frees the URL for
      // another try.
      if (!address) {
        fail();
        return;
      }
      timers.poll = setInterval(() => {
        if (Cookies.get(cookieName) === 'true') {
          addMessage({ type: FlashType.SUCCESS, text: 'Your download is ready.' });
          finish(true);
        }
      }, POLL_INTERVAL);
      // At one poll per 500 ms this allows about 120 looks at the cookie.
      timers.giveUp = setTimeout(fail, GIVE_UP_AFTER);
    },
    [addMessage, removeMessage],
  );
}

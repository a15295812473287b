// What the watch benchmark looks at in a page, desktop and web alike: the probes installed before
// any page script (first rows painted, the main thread's long tasks, the page's last activity, a
// per-frame look at what the frame is about to paint), and the interactions it times (a steady
// scroll, jumps, the word index, playback).

/**
 * Installed before any page script. A resize observer runs after the frame's animation
 * callbacks and its layout, just before paint, so `benchFrames` sees each frame as it is drawn.
 */
export function pageProbes() {
  window.benchTasks = [];
  window.benchLastActivity = performance.now();
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
        window.benchLastActivity = Math.max(window.benchLastActivity, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLastActivity = Math.max(window.benchLastActivity, entry.responseEnd);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  // The bridge's messages count as activity: the page has loaded once they stop.
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (window.benchLastActivity = performance.now()));
    }
  };
  const seen = () => {
    if (!document.querySelector('.certLine')) return false;
    requestAnimationFrame(() => {
      window.firstLineShownAt = performance.now();
      performance.mark('bench-first-rows');
    });
    return true;
  };
  new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });

  /** Whether the frame's visible band is wholly covered by line rows, and where a line stands. */
  window.benchLook = (target) => {
    const frame = document.querySelector('.smartTranscript');
    if (!frame) return { blank: true, shown: false };
    const view = frame.getBoundingClientRect();
    const content = frame.querySelector('.showTranscript');
    const height = content ? content.getBoundingClientRect().height : 0;
    const top = view.top;
    const bottom = Math.min(view.bottom, view.top + height - frame.scrollTop);
    const bands = [...frame.querySelectorAll('.certBlock')]
      .map((b) => b.getBoundingClientRect())
      .filter((b) => b.height > 0)
      .sort((a, b) => a.top - b.top);
    let covered = top;
    for (const b of bands) {
      if (b.top > covered + 1) break;
      covered = Math.max(covered, b.bottom);
    }
    let shown = false;
    if (target !== undefined && target !== null) {
      const row = frame.querySelector(`.certLine[data-index="${target}"]`);
      const box = row?.getBoundingClientRect();
      shown = !!box && box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    }
    return { blank: covered < bottom - 1, shown };
  };

  /** Records every frame until `stop()`: its time, whether it was blank, whether the target showed. */
  window.benchFrames = (target) => {
    const frames = [];
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden';
    document.body.append(probe);
    let now = performance.now();
    let running = true;
    const observer = new ResizeObserver(() => {
      if (running) frames.push({ t: now, ...window.benchLook(window.benchTarget ?? target) });
    });
    observer.observe(probe);
    const tick = (t) => {
      if (!running) return;
      now = t;
      probe.style.width = `${probe.offsetWidth === 1 ? 2 : 1}px`;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      running = false;
      observer.disconnect();
      probe.remove();
      return frames;
    };
  };
}

/**
 * Waits until the page has loaded (quiet for a second) and at least `windowMs` has passed since
 * its first rows; answers the first rows, the longest task until then and until the end of the
 * window, and the scripts fetched before the first rows.
 */
export async function loadFigures(page, windowMs) {
  await page.waitForFunction(() => typeof window.firstLineShownAt === 'number', null, { timeout: 120_000, polling: 50 });
  await page.waitForFunction(
    (ms) => performance.now() > window.firstLineShownAt + ms && performance.now() - window.benchLastActivity > 1000,
    windowMs,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate((ms) => {
    const firstRows = window.firstLineShownAt;
    const inWindow = window.benchTasks.filter((t) => t.start < firstRows + ms);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < firstRows);
    return {
      firstRows,
      longestTask: Math.max(0, ...inWindow.map((t) => t.duration)),
      longestTaskLoaded: Math.max(0, ...window.benchTasks.map((t) => t.duration)),
      scriptBytes: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
    };
  }, windowMs);
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Script time per second of playback of the page's video, from `from` seconds, over `ms`. */
export async function scriptPerSecond(page, cdp, from, ms) {
  await cdp.send('Performance.enable');
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, { timeout: 30_000 });
  await page.evaluate(async (at) => {
    const v = document.querySelector('video');
    v.muted = true;
    v.currentTime = at;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    if (v.paused) await v.play();
  }, from);
  await page.waitForTimeout(500);
  const t0 = await page.evaluate(() => document.querySelector('video').currentTime);
  const s0 = await metric(cdp, 'ScriptDuration');
  await page.waitForTimeout(ms);
  const s1 = await metric(cdp, 'ScriptDuration');
  const t1 = await page.evaluate(() => document.querySelector('video').currentTime);
  await page.evaluate(() => document.querySelector('video').pause());
  const played = t1 - t0;
  if (!(played > 1)) throw new Error(`The recording did not play (${played.toFixed(2)} s)`);
  return ((s1 - s0) * 1000) / played;
}

/** A steady scroll of `count` frames by `step` px a frame: the share of frames that were blank. */
export async function steadyScroll(page, step, count) {
  return page.evaluate(
    ({ step, count }) =>
      new Promise((done) => {
        const frame = document.querySelector('.smartTranscript');
        frame.scrollTop = 0;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const stop = window.benchFrames(null);
            let n = 0;
            const move = () => {
              if (n >= count) {
                const frames = stop();
                done(frames.slice(1, count + 1).filter((f) => f.blank).length / count);
                return;
              }
              n += 1;
              frame.scrollTop += step;
              requestAnimationFrame(move);
            };
            requestAnimationFrame(move);
          }),
        );
      }),
    { step, count },
  );
}

/**
 * Runs `act` (which starts a jump to `target`) with the frame recorder on: the time from the
 * request to the first frame that shows the line (Infinity for none), and the blank frames
 * until then.
 */
export async function timedJump(page, target, act) {
  await page.evaluate((t) => {
    window.benchTarget = t;
    window.benchStop = window.benchFrames(t);
    window.benchAsked = null;
    document.addEventListener('click', () => (window.benchAsked = performance.now()), { capture: true, once: true });
  }, target);
  const asked = await act();
  // A line that never shows within 5 s counts as never shown.
  await page.waitForFunction(() => window.benchLook(window.benchTarget).shown, null, { timeout: 5000, polling: 'raf' }).catch(() => undefined);
  await page.waitForTimeout(50);
  const frames = await page.evaluate(() => window.benchStop());
  const t0 = asked ?? (await page.evaluate(() => window.benchAsked));
  const after = frames.filter((f) => f.t >= t0 - 0.5);
  const shownAt = after.find((f) => f.shown);
  const until = after.filter((f) => !shownAt || f.t <= shownAt.t);
  return { shown: shownAt ? shownAt.t - t0 : Infinity, blank: until.filter((f) => f.blank).length };
}

async function choosePane(page, label) {
  await page.locator('.crReview .filterType').click();
  await page.evaluate(() => {
    window.benchAsked = null;
    document.addEventListener('click', () => (window.benchAsked = performance.now()), { capture: true, once: true });
  });
  await page.locator('.crReview [class*="option"]', { hasText: label }).click();
}

/** Opens the word index: from the choice to the frame that paints its first entries. */
export async function openWordIndex(page) {
  await page.evaluate(() => {
    window.benchIndexShown = null;
    const seen = () => {
      if (!document.querySelector('.word-index a')) return false;
      requestAnimationFrame((t) => (window.benchIndexShown = t));
      return true;
    };
    new MutationObserver((_m, o) => seen() && o.disconnect()).observe(document.body, { childList: true, subtree: true });
  });
  await choosePane(page, 'Word Index');
  await page.waitForFunction(() => window.benchIndexShown !== null, null, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => window.benchIndexShown - window.benchAsked);
}

/** Clicks the word-index entry for a line (the first link that names its page and line). */
export async function clickPlace(page, place) {
  await page.waitForFunction(
    (href) => [...document.querySelectorAll('.word-index a')].some((a) => a.getAttribute('href') === `#${href}`),
    place,
    { timeout: 30_000, polling: 100 },
  );
  await page.evaluate((href) => {
    const link = [...document.querySelectorAll('.word-index a')].find((a) => a.getAttribute('href') === `#${href}`);
    link.scrollIntoView({ block: 'center' });
  }, place);
  await page.waitForTimeout(100);
  await page.locator(`.word-index a[href="#${place}"]`).first().click();
  return null;
}

/**
 * Word-index places to jump to: one on the first pages (past the first screen) and the last one,
 * which at 80,000 lines lies in the last slice of the lines.
 */
export function jumpTargets(sentences, wordIndex, startPageNumber = 0) {
  const index = new Map(sentences.map((s, i) => [`${startPageNumber + s.pageNumber + 1}:${s.lineNumber}`, i]));
  const places = [];
  for (const terms of Object.values(wordIndex ?? {})) {
    for (const list of Object.values(terms)) {
      for (const p of list) {
        const key = `${p.start_page_number}:${p.start_line_number}`;
        const line = index.get(key);
        if (line !== undefined && line > 0) places.push({ key, line });
      }
    }
  }
  places.sort((a, b) => a.line - b.line);
  return { early: places.find((p) => p.line > 40), late: places[places.length - 1] };
}

/**
 * The interactions on an open page: a steady scroll, the word index, jumps both ways while
 * paused, playback's script time, a seek near the end and a jump while playing.
 */
export async function interactionRound(page, cdp, { sentences, wordIndex }) {
  const out = {};
  out.scrollBlank = await steadyScroll(page, 120, 200);
  out.indexOpen = await openWordIndex(page);
  const { early, late } = jumpTargets(sentences, wordIndex);
  await page.evaluate(() => (document.querySelector('.smartTranscript').scrollTop = 0));
  await page.waitForTimeout(400);
  out.jumpDown = await timedJump(page, late.line, () => clickPlace(page, late.key));
  await page.waitForTimeout(1500);
  out.jumpUp = await timedJump(page, early.line, () => clickPlace(page, early.key));
  await page.waitForTimeout(1500);
  // Playing: a seek near the end (the playing line is brought into sight), then a word-index
  // jump to the first pages while the recording plays.
  out.playback = await scriptPerSecond(page, cdp, 4 * 3600, 4000);
  await page.evaluate(() => document.querySelector('video').play());
  await page.waitForTimeout(600);
  const near = sentences.length - 30;
  const seekTo = typeof sentences[near].startTime === 'number' ? sentences[near].startTime : 8 * 3600 - 60;
  out.seekPlaying = await timedJump(page, near, () =>
    page.evaluate(
      (at) =>
        new Promise((done) => {
          const v = document.querySelector('video');
          v.addEventListener('seeked', () => done(performance.now()), { once: true });
          v.currentTime = at;
        }),
      seekTo,
    ),
  );
  await page.waitForTimeout(300);
  out.jumpPlaying = await timedJump(page, early.line, () => clickPlace(page, early.key));
  await page.evaluate(() => document.querySelector('video').pause());
  return out;
}

/*
 * Tables of inputs and expected texts for the shared string, time and markup helpers. Most cases
 * sit at an edge: empty input, a fraction that would round up, a part that is zero, or an
 * attribute that has to go. The helpers are called directly with no setup, so the cases do not
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isValidEmail, stringHash } from './text';
import { formatDurationWords, formatTimestamp, formatTimestampMs, splitMilliseconds, timeParts } from './time';
import { sanitizeMarkup } from './markup';

describe('stringHash', () => {
  // "abc" is built up as 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['a', 97],
  ])('hash of %j is %i', (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  it('is stable, non-negative and wraps to 32 bits', () => {
    const long = 'Sorry, error in the request.<br />Please refresh the page and try again.';
    expect(stringHash(long)).toBe(stringHash(long));
    expect(stringHash(long)).toBeGreaterThanOrEqual(0);
    // The bound is inclusive because the absolute value of -2^31 is 2^31, one more than the
    // largest signed 32-bit number.
    expect(stringHash(long)).toBeLessThanOrEqual(2 ** 31);
    expect(stringHash()).toBe(0);
  });
});

describe('isValidEmail', () => {
  // The last part of a domain name may have two to four characters, so "info" passes and "museum"
  // does not. A quoted local part may hold escaped quotes.
  it.each([
    ['jane.doe@example.com', true],
    ['"john\\"q"@example.org', true],
    ['a+b@[192.168.0.1]', true],
    ['x@sub.example.info', true],
    ['x@example.museum', false],
    ['jane..doe@example.com', false],
    ['jane @example.com', false],
    ['jane@example', false],
    ['@example.com', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('time formatters', () => {
  it.each([
    [59.999, '00:59'],
    [75.4, '01:15'],
    [3725, '1:02:05'],
    ['75.4', '01:15'],
    [0, '00:00'],
    ['not a number', '00:00'],
    [36000, '10:00:00'],
  ])('formatTimestamp(%j) = %s', (input, text) => {
    expect(formatTimestamp(input)).toBe(text);
  });

  // In 59.9996 the fraction rounds to 1000 ms, which is printed as 000 while the seconds stay at
  // 59.
  it.each([
    [59.9996, '00:59.000'],
    [75.25, '01:15.250'],
    [3725.042, '1:02:05.042'],
    [0.0004, '00:00.000'],
  ])('formatTimestampMs(%j) = %s', (input, text) => {
    expect(formatTimestampMs(input)).toBe(text);
  });

  it.each([
    [3600, '1 hour'],
    [0, ''],
    [3725, '1 hour 2 min 5 sec'],
    [7200, '2 hours'],
    [65, '1 min 5 sec'],
    [7205.9, '2 hours 5 sec'],
  ])('formatDurationWords(%j) = %j', (input, text) => {
    expect(formatDurationWords(input)).toBe(text);
  });

  // 3725042 ms split into 3725 s and 42,000,000 ns, giving 01:02:05,042. Part milliseconds are cut
  // off, not rounded: 999.9 gives 999. Hours may grow past two digits.
  it.each([
    [3725042, '01:02:05,042'],
    [0, '00:00:00,000'],
    [999.9, '00:00:00,999'],
    [360000000, '100:00:00,000'],
  ])('splitMilliseconds and timeParts of %d ms give %s', (ms, text) => {
    const { seconds, nanoseconds } = splitMilliseconds(ms);
    const [h, m, s, milli] = timeParts(seconds, nanoseconds);
    expect(`${h}:${m}:${s},${milli}`).toBe(text);
  });
});

describe('markup safety', () => {
  it('escapeHtml neutralises every markup character', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(12)).toBe('12');
  });

  // Unlike escapeHtml, this keeps simple formatting and links. A refused href or attribute goes
  // while its element stays; a script goes together with its content.
  it.each([
    ['Line<br />next', 'Line<br>next'],
    ['<b>bold</b> <a href="https://example.com/x">link</a>', '<b>bold</b> <a href="https://example.com/x">link</a>'],
    ['<a href="">Refresh</a>', '<a href="">Refresh</a>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="mailto:help@example.com" onclick="x()" target="_blank">mail</a>', '<a href="mailto:help@example.com">mail</a>'],
    ['<img src=x onerror=alert(1)>text', 'text'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<span style="color:red" class="c">s</span>', '<span>s</span>'],
    ['<iframe src="https://example.com"></iframe>after', 'after'],
    ['to&nbsp;cancel', 'to&nbsp;cancel'],
  ])('sanitizeMarkup(%j) = %j', (input, output) => {
    expect(sanitizeMarkup(input)).toBe(output);
  });
});

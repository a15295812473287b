/*
 * Checks unit choice and two-decimal rounding: 999,996 bytes are 999.996 kB, which rounds to 1000
 * and so moves up to 1 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './size';

describe('formatFileSize', () => {
  it.each([
    [0, true, '0 B'],
    [999, true, '999 B'],
    [50_000_000, true, '50 MB'],
    [2_048_000_000, true, '2.05 GB'],
    [16 * 1024 * 1024 + 1, true, '16.78 MB'],
    [999_996, true, '1 MB'],
    [1536, false, '1.5 KiB'],
  ])('%d bytes (decimal %s) reads %s', (bytes, decimal, text) => {
    expect(formatFileSize(bytes, decimal)).toBe(text);
  });
});

/*
 * Checks request channels and event names as one pool, so a name used in both tables fails as a
 * duplicate.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNELS, BRIDGE_EVENTS } from '../bridge/contract.js';

describe('bridge channel names', () => {
  it('are kebab case and distinct', () => {
    const names = [...Object.values(BRIDGE_CHANNELS), ...Object.values(BRIDGE_EVENTS)];
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });
});

/*
 * Passes whenever the runner can load and run this suite.
 */
import { it, expect } from 'vitest';
it('e2e suite loads', () => { expect(true).toBe(true); });

/*
 * Collects the action types written out in the view sources and checks that each one names a slice
 * and a reducer the store really has, a link made only by strings at the dispatching end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { slicesByKey } from '../state/store';

const here = join(process.cwd(), 'content');
const areas = ['player', 'player/progress', 'state/hooks', 'views/transcript-frame', 'views/transcript-context', 'views/certified'];

function sources(): string[] {
  // Directories are read one level deep, which is why player/progress is listed beside player.
  const files = areas.flatMap((dir) =>
    readdirSync(join(here, dir))
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => join(here, dir, f)),
  );
  return [...files, join(here, 'views', 'watchState.ts')];
}

/** Every action type the views dispatch by name. */
function dispatchedTypes(): string[] {
  const types = new Set<string>();
  for (const file of sources()) {
    // A type is found only as a single-quoted literal of letters, directly after the opening
    // bracket of action.
    for (const m of readFileSync(file, 'utf8').matchAll(/action\('([A-Za-z]+\/[A-Za-z]+)'/g)) types.add(m[1]);
  }
  return [...types].sort();
}

describe('actions the views dispatch', () => {
  const slices = Object.values(slicesByKey) as { name: string; actions: Record<string, unknown> }[];
  // The sources are read while the tests are being collected, since every type becomes its own
  // test.
  it.each(dispatchedTypes())('%s is a reducer of the store', (type) => {
    const [name, reducer] = type.split('/');
    expect(slices.some((s) => s.name === name && typeof s.actions[reducer] === 'function')).toBe(true);
  });
});

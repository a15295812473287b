/** The colour classes users may give their issue codes, in the picker's order. */
export const labelColorClasses: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7]);

/**
 * The colour a new code gets: the first user class not in use, else the least used one, the
 * lowest class winning a tie. Classes of the special codes (negative ones) are not counted.
 */
export function defaultLabelColor(cssClasses: readonly unknown[] | null | undefined): number {
  const counts = new Map<number, number>(labelColorClasses.map((c) => [c, 0]));
  for (const value of cssClasses ?? []) {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n === 'number' && counts.has(n)) counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  let best = labelColorClasses[0];
  for (const c of labelColorClasses) {
    if ((counts.get(c) ?? 0) < (counts.get(best) ?? 0)) best = c;
  }
  return best;
}

/** Two class lists hold the same entries in the same order. */
export function sameClasses(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

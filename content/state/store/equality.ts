// Equality tests for store reads.

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  // Dates, maps and class instances have another prototype, so they are equal only to themselves
  // and not compared by their fields.
  return proto === Object.prototype || proto === null;
}

/** Element-wise identity for lists, field-wise identity for records. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  // Unlike `===`, this treats `NaN` as equal to itself and 0 as different from -0.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // With equal key counts, looking up one side's keys is enough. The own-key test separates `{
    // x: undefined }` from `{ y: undefined }`, where both reads would give `undefined`.
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
  }
  return false;
}

/** Structural equality of plain records and lists, members compared recursively. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

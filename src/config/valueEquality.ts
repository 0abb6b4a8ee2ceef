// Equality and hashing of record fields by value. A hash is equal wherever `valueEquals`
// holds; unequal values may share one.

interface ValueRecord {
  equals(other: unknown): boolean;
}

function isValueRecord(v: unknown): v is ValueRecord {
  return typeof v === 'object' && v !== null && typeof (v as ValueRecord).equals === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Equality of field values: lists element by element, value records by `equals`,
 * plain data records field by field, anything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (isValueRecord(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && valueEquals(a[k], b[k]));
  }
  return false;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashOne(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return hashText(v);
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashOne(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (Array.isArray(v)) return hashValues(v);
  if (typeof v === 'object') {
    const rec = v as { hashCode?: () => number; assetPath?: string };
    if (typeof rec.hashCode === 'function') return rec.hashCode();
    if (typeof rec.assetPath === 'string') return hashOne(rec.assetPath);
    // by key, as equality is: the order the fields were written in does not count
    if (isPlainObject(v)) return hashValues(Object.keys(v).sort().flatMap((k) => [k, v[k]]));
    // Compared by identity, so only the object itself must hash the same: its class does,
    // and nothing it holds (which may change) goes into the hash.
    const kind: unknown = (v as { constructor?: unknown }).constructor;
    return typeof kind === 'function' ? hashText(kind.name) : 0;
  }
  return 0;
}

/** Combines the hashes of `values` in order. */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + hashOne(v)) | 0;
  return h;
}

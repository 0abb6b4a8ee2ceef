/*
 * Runs pairs of values through `valueEquals` in both directions and, where they are equal, checks
 * that their hashes agree. Separate cases pin that mutable state stays out of an identity-compared
 * object's hash and that order counts.
 */
import { describe, expect, it } from 'vitest';
import { PhotoItem } from './pictureSources';
import { AssetImage } from './records';
import { hashValues, valueEquals } from './valueEquality';

class Slot {
  owner: unknown = null;
}

const photo = (id: string) => new PhotoItem(new AssetImage(`downloaded_assets/a/${id}.jpg`), id, '', `${id}.jpg`);
const slot = new Slot();
const placements = new Map([['key', 1]]);
/**
 * Without a prototype it is neither a plain record nor a value record, so it equals only itself,
 * even beside a record with the same field.
 */
const bare = Object.assign(Object.create(null) as object, { a: 1 });

describe('valueEquals and hashValues', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['lists element by element', [1, 'b', null], [1, 'b', null], true],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['value records by equals', photo('x'), photo('x'), true],
    ['value records that differ', photo('x'), photo('y'), false],
    ['plain records field by field', { a: 1, b: [photo('x')] }, { b: [photo('x')], a: 1 }, true],
    ['plain records with another key', { a: 1 }, { a: 1, b: undefined }, false],
    ['plain records with another value', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['the same identity-compared object', slot, slot, true],
    ['two objects of a class without equals', new Slot(), new Slot(), false],
    ['two maps of the same entries', placements, new Map(placements), false],
    ['an object without a prototype and itself', bare, bare, true],
    ['an object without a prototype and a plain record', bare, { a: 1 }, false],
  ])('%s: equal is %s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
    // Unequal values may share a hash, so nothing is asserted for them.
    if (equal) expect(hashValues([a])).toBe(hashValues([b]));
  });

  it('keeps the hash of an identity-compared object while what it holds changes', () => {
    const held = new Slot();
    const before = hashValues([held, 'x']);
    // The hash of a `Slot` comes from its class name alone, so this change must not reach it.
    held.owner = { changed: true };
    expect(hashValues([held, 'x'])).toBe(before);
  });

  it('hashes in order', () => {
    // The running value is multiplied by 37 before each addition: a, b gives 26960 and b, a gives
    // 26996.
    expect(hashValues(['a', 'b'])).not.toBe(hashValues(['b', 'a']));
  });
});

// An app's records as plain JSON, every field deep, for comparing two builds of one app: class
// instances carry their class and what their getters give, an object met again is named by the
// path where it was first met (so the drawer's screens stay the screens' own records), and a
// loaded picture list is its count and a hash of its pictures. Plain objects are written out
// wherever they are met: whether two equal ones are one object is not part of a record.
import { createHash } from 'node:crypto';
import { StaticContentSource } from '../records.ts';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

function gettersOf(value: object): string[] {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) names.add(name);
    }
  }
  return [...names].sort();
}

export function plainRecord(value: unknown): Plain {
  const seen = new Map<object, string>();
  const walk = (at: unknown, path: string): Plain => {
    if (at === null || at === undefined) return null;
    if (typeof at === 'function') return '(function)';
    if (typeof at !== 'object') return at as Plain;
    const shared = at.constructor !== Object && !Array.isArray(at);
    const first = seen.get(at);
    if (first !== undefined) {
      if (shared) return { $same: first };
      throw new Error(`A record that holds itself: ${path} is ${first}`);
    }
    seen.set(at, path);
    // a plain object may be met again elsewhere; only its own fields' walk must not meet it
    const leave = <T,>(result: T): T => {
      if (!shared) seen.delete(at);
      return result;
    };
    if (Array.isArray(at)) return leave(at.map((item, i) => walk(item, `${path}[${i}]`)));
    if (at instanceof Map) return { $map: [...at].map(([k, v]) => [walk(k, `${path}.keys`), walk(v, `${path}.get(${String(k)})`)]) };
    if (at instanceof StaticContentSource) {
      const items = at.items;
      return {
        $class: 'StaticContentSource',
        size: at.size,
        listName: at.listName,
        isDeferred: at.isDeferred,
        items: items === null ? null : { count: items.length, sha256: createHash('sha256').update(JSON.stringify(walk(items, `${path}.items`))).digest('hex') },
      };
    }
    const out: { [key: string]: Plain } = {};
    const className = at.constructor?.name;
    if (className && className !== 'Object') out.$class = className;
    for (const [key, field] of Object.entries(at)) out[key] = walk(field, `${path}.${key}`);
    for (const name of gettersOf(at)) out[name] = walk((at as Record<string, unknown>)[name], `${path}.${name}`);
    return leave(out);
  };
  return walk(value, '');
}

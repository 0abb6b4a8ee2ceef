// @vitest-environment node
// The module-state rule refuses what a module keeps for the whole page and lets fixed data pass.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './noModuleState.mjs';

const rule = plugin.rules['no-module-state'];
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

const refused = (code: string, ...messageIds: string[]) => ({ code, errors: messageIds.map((messageId) => ({ messageId })) });

// code loaded on demand is declared beside its import, as the browser's module map is the page's anyway
tester.run('no-module-state with chunks allowed', rule, {
  valid: [{ code: "import { Chunk } from '../core'; export const viewer = new Chunk(() => import('./viewer'));", options: [{ modules: ['Chunk'] }] }],
  invalid: [{ ...refused("import { Chunk } from '../core'; import { Cache } from './cache'; export const viewer = new Chunk(() => 1); export const cache = new Cache();", 'instance'), options: [{ modules: ['Chunk'] }] }],
});

tester.run('no-module-state', rule, {
  valid: [
    // fixed data tables
    "const NAMES: readonly string[] = ['a', 'b'];",
    "export const LIMITS = { low: 1, high: 2 } as const; export const high = LIMITS.high;",
    "const SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);",
    'const BY_ID = new Map([[1, 2]]) as ReadonlyMap<number, number>;',
    'const EMPTY: readonly number[] = new Array<number>();',
    'const ROWS = Object.freeze([1, 2, 3]); export const first = ROWS.at(0);',
    // a table read, sorted as a copy, never changed
    'const ORDER = [3, 1, 2]; export const sorted = () => [...ORDER].sort();',
    // what functions and instances make is theirs
    'export function make() { let n = 0; const seen = new Set<string>(); return { next: () => ++n, seen }; }',
    'class Holder { readonly #listeners = new Set<() => void>(); count = 0; }',
    "import { Cache } from './cache'; export function start() { return new Cache(); }",
    // a fixed value of a class declared beside it, whose instances cannot change
    'class Catalogue { private readonly names: ReadonlySet<string>; constructor(n: string[]) { this.names = new Set(n); } } export const catalogue = new Catalogue([]);',
    // packages' and the platform's objects, and a local name that only a function reads
    "import { CacheFirst } from 'workbox-strategies'; const encoder = new TextEncoder(); export const strategy = new CacheFirst();",
    'for (let i = 0; i < 2; i++) console.log(i);',
    // readonly statics and an enumeration of values that cannot change
    'class Limits { static readonly MAX = 3; static readonly NAMES: readonly string[] = []; }',
    "class Side { static readonly left = new Side('left'); private constructor(readonly name: string) {} }",
    'class Pair { static readonly zero = new Pair(); readonly x = 0; readonly y = 0; }',
  ],
  invalid: [
    refused('let current = 0; export const read = () => current;', 'moduleVariable'),
    refused('export var flag = true;', 'moduleVariable'),
    refused('const cache = new Map<string, number>();', 'container'),
    refused('const seen: Set<string> = new Set();', 'container'),
    refused('const byElement = new WeakMap<object, number>();', 'container'),
    refused('const rows = new Array<number>();', 'container'),
    // Readonly<> leaves a Map's methods in place
    refused('const byName: Readonly<Map<string, number>> = new Map();', 'container'),
    refused('const table = { cache: new Map() };', 'container'),
    refused('class Registry { static readonly byName = new Map<string, number>(); }', 'container'),
    refused('const queue: string[] = []; export function add(item: string) { queue.push(item); }', 'mutatedLiteral'),
    refused('const state = { current: null as string | null }; export function set(v: string) { state.current = v; }', 'mutatedLiteral'),
    refused('const counts = { taps: 0 }; export function tap() { counts.taps++; }', 'mutatedLiteral'),
    refused('const items = [{ n: 1 }]; export function bump() { items[0]!.n = 2; }', 'mutatedLiteral'),
    refused('const extra = {}; export function put() { Object.assign(extra, { a: 1 }); }', 'mutatedLiteral'),
    refused("import { Chunk } from './chunk'; export const about = new Chunk(() => import('./about'));", 'instance'),
    refused('export const service = new Service(); class Service { calls = 0; }', 'instance'),
    refused('class Analytics { static #instance: Analytics | null = null; }', 'staticInstance'),
    refused('class Store { static current = 0; }', 'mutableStatic'),
    refused('class Store { static accessor current = 0; }', 'mutableStatic'),
    refused('class Service { static readonly shared = new Service(); calls = 0; }', 'staticInstance'),
  ],
});

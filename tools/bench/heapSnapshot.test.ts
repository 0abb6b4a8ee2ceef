/*
 * Checks how splitHeap divides a heap between the page's code, foreign code and objects. A small
 * labelled graph is flattened into the number arrays of a real snapshot, so the splitter's own
 * decoding of fields and edges is exercised too. Node sizes are chosen so that the expected sums
 * show which nodes were counted where. Both tests read the same graph and differ in the predicate
 * that decides whose script it is.
 */
import { splitHeap, type HeapSnapshotFile } from './heapSnapshot';

type Kind = 'synthetic' | 'code' | 'closure' | 'string' | 'object';
/**
 * Edges map an edge's name to the label of its target. The names matter: splitHeap follows
 * 'shared', 'script' and 'name' by name.
 */
interface FixtureNode {
  readonly kind: Kind;
  readonly name: string;
  readonly size: number;
  readonly edges?: Readonly<Record<string, string>>;
}

/**
 * A kind's position here is the type number written into the nodes, and the same array is handed
 * over as the type names.
 */
const KINDS: Kind[] = ['synthetic', 'code', 'closure', 'string', 'object'];

/** A snapshot in the engine's flat layout, from nodes keyed by a label; edges name their target's label. */
function snapshot(nodes: Readonly<Record<string, FixtureNode>>): HeapSnapshotFile {
  const labels = Object.keys(nodes);
  const strings: string[] = [];
  // Each text is stored once and known by its index; push returns the new length, so one less is
  // the index of the added text.
  const stringId = (text: string) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  for (const label of labels) {
    const node = nodes[label]!;
    const edges = Object.entries(node.edges ?? {});
    // The order must match node_fields below.
    flatNodes.push(KINDS.indexOf(node.kind), stringId(node.name), node.size, edges.length);
    // Type 0 is 'property', a named edge. Targets are offsets into the flat array, four numbers
    // per node, so the second label becomes 4.
    for (const [edgeName, to] of edges) flatEdges.push(0, stringId(edgeName), labels.indexOf(to) * 4);
  }
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [KINDS],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [['property', 'element', 'hidden']],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

describe('splitting a heap snapshot', () => {
  const PAGE = 'https://app.test/assets/';
  const file = snapshot({
    root: { kind: 'synthetic', name: '', size: 0, edges: { a: 'appClosure', b: 'driverClosure', c: 'builtin', d: 'plain' } },
    appInfo: { kind: 'code', name: 'system / SharedFunctionInfo / open', size: 10, edges: { script: 'appScript' } },
    appScript: { kind: 'code', name: 'system / Script', size: 1, edges: { name: 'appAddress' } },
    appAddress: { kind: 'string', name: `${PAGE}viewer.js`, size: 100 },
    appClosure: { kind: 'closure', name: 'open', size: 30, edges: { shared: 'appInfo', code: 'appCode' } },
    appCode: { kind: 'code', name: 'system / Code', size: 40, edges: { instruction_stream: 'appMachineCode' } },
    appMachineCode: { kind: 'code', name: 'system / InstructionStream', size: 500 },
    // an evaluated expression: a script without an address
    driverInfo: { kind: 'code', name: 'system / SharedFunctionInfo / query', size: 20, edges: { script: 'driverScript' } },
    driverScript: { kind: 'code', name: 'system / Script', size: 2, edges: { name: 'noAddress' } },
    noAddress: { kind: 'string', name: '', size: 0 },
    driverClosure: { kind: 'closure', name: 'query', size: 30, edges: { shared: 'driverInfo', code: 'driverCode' } },
    driverCode: { kind: 'code', name: 'system / Code', size: 60, edges: { instruction_stream: 'driverMachineCode' } },
    driverMachineCode: { kind: 'code', name: 'system / InstructionStream', size: 700 },
    // no function owns it: the engine's, counted with the page
    builtin: { kind: 'code', name: 'system / InstructionStream', size: 80 },
    plain: { kind: 'object', name: 'Object', size: 1000 },
  });

  // Machine code hangs two steps below its closure, so this also covers the search through more
  // than one retainer. The closures themselves and the address string count as objects.
  it('counts code by the script its function comes from, and everything else as objects', () => {
    expect(splitHeap(file, (address) => address.startsWith(PAGE))).toEqual({
      code: 10 + 1 + 40 + 500 + 80,
      foreignCode: 20 + 2 + 60 + 700,
      objects: 100 + 30 + 30 + 1000,
    });
  });

  // Several pieces of code lead to the same script, yet the predicate runs once for it. The sort
  // makes the check independent of visiting order.
  it('asks once per script, and counts all code as the page\'s when every script is', () => {
    const asked: string[] = [];
    const split = splitHeap(file, (address) => {
      asked.push(address);
      return true;
    });
    expect(split.foreignCode).toBe(0);
    expect(split.code).toBe(10 + 1 + 40 + 500 + 80 + 20 + 2 + 60 + 700);
    expect(asked.sort()).toEqual(['', `${PAGE}viewer.js`]);
  });
});

// Reads a V8 heap snapshot and splits the heap's objects into the page's own and the compiled
// code of scripts that are not the page's: the driver's injected helpers and the expressions
// it evaluates compile code in the page too, and that is the instrument's, not the app's.

export interface HeapSnapshotFile {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

export interface HeapSplit {
  /** Compiled code (bytecode, machine code and what goes with it) of the page's scripts, and of the engine's own. */
  readonly code: number;
  /** Compiled code of scripts that are not the page's. */
  readonly foreignCode: number;
  /** Everything else. */
  readonly objects: number;
}

const SHARED_FUNCTION_INFO = 'system / SharedFunctionInfo';
/** How far up its retainers a piece of code is looked for its function. */
const OWNER_DEPTH = 5;

/**
 * Splits the snapshot's self sizes. A piece of code belongs to the function found nearest up
 * its retainers, and a function to its script's address: `isPageScript` decides whose it is.
 * Code that no function owns (builtins, handlers) counts as the page's.
 */
export function splitHeap(file: HeapSnapshotFile, isPageScript: (address: string) => boolean): HeapSplit {
  const { meta } = file.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const codeType = meta.node_types[0].indexOf('code');
  const closureType = meta.node_types[0].indexOf('closure');
  // element and hidden edges are named by an index, not a string
  const namedEdge = meta.edge_types[0].map((type) => type !== 'element' && type !== 'hidden');
  const count = file.nodes.length / nodeFields;

  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n]! + file.nodes[n * nodeFields + edgeCountAt]!;
  const target = (edge: number) => file.edges[edge * edgeFields + edgeToAt]! / nodeFields;

  // who retains each node, as one flat list
  const firstRetainer = new Uint32Array(count + 1);
  for (let e = 0; e < firstEdge[count]!; e++) firstRetainer[target(e) + 1]!++;
  for (let n = 0; n < count; n++) firstRetainer[n + 1]! += firstRetainer[n]!;
  const retainers = new Uint32Array(firstEdge[count]!);
  const filled = firstRetainer.slice(0, count);
  for (let n = 0; n < count; n++) {
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) retainers[filled[target(e)]!++] = n;
  }

  const name = (n: number) => file.strings[file.nodes[n * nodeFields + nameAt]!]!;
  const edgeTo = (n: number, edgeName: string) => {
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      const base = e * edgeFields;
      if (namedEdge[file.edges[base + edgeTypeAt]!] && file.strings[file.edges[base + edgeNameAt]!] === edgeName) return target(e);
    }
    return -1;
  };
  const isFunctionInfo = (n: number) => name(n).startsWith(SHARED_FUNCTION_INFO);

  /** The function info nearest up the retainers of `start`, or -1. */
  const ownerOf = (start: number) => {
    if (isFunctionInfo(start)) return start;
    const seen = new Set([start]);
    let frontier = [start];
    for (let depth = 0; depth < OWNER_DEPTH && frontier.length > 0; depth++) {
      const next: number[] = [];
      for (const n of frontier) {
        for (let r = firstRetainer[n]!; r < firstRetainer[n + 1]!; r++) {
          const retainer = retainers[r]!;
          if (seen.has(retainer)) continue;
          seen.add(retainer);
          if (isFunctionInfo(retainer)) return retainer;
          if (file.nodes[retainer * nodeFields + typeAt] === closureType) {
            const shared = edgeTo(retainer, 'shared');
            if (shared >= 0) return shared;
          }
          next.push(retainer);
        }
      }
      frontier = next;
    }
    return -1;
  };

  const pageScriptOf = new Map<number, boolean>();
  const isPageFunction = (info: number) => {
    const script = edgeTo(info, 'script');
    if (script < 0) return true;
    let page = pageScriptOf.get(script);
    if (page === undefined) {
      const address = edgeTo(script, 'name');
      page = isPageScript(address >= 0 ? name(address) : '');
      pageScriptOf.set(script, page);
    }
    return page;
  };

  let code = 0;
  let foreignCode = 0;
  let objects = 0;
  for (let n = 0; n < count; n++) {
    const size = file.nodes[n * nodeFields + sizeAt]!;
    if (file.nodes[n * nodeFields + typeAt] !== codeType) {
      objects += size;
      continue;
    }
    const owner = ownerOf(n);
    if (owner < 0 || isPageFunction(owner)) code += size;
    else foreignCode += size;
  }
  return { code, foreignCode, objects };
}

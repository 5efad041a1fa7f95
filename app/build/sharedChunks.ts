/**
 * How the code that several screens share is cut into files.
 *
 * Left to itself the bundler gives every distinct set of screens using a module its own chunk:
 * with 44 screens and a few dozen shared components that is a swarm of files under a kilobyte
 * (with a stylesheet each), and a screen's first draw waited on twenty-odd of them, queued on the
 * browser's six connections per origin. Here the shared modules are grouped instead:
 *
 * - modules the entry reaches by static imports stay with the entry, and a module used by one
 *   screen stays in that screen's own chunk;
 * - the others start grouped by the exact set of screens using them, and the smallest group is
 *   merged into the one that costs least, until every group is at least `minGroupBytes`. The
 *   cost of a merge is the code screens would then fetch without needing it, counted per screen
 *   and weighted by `screenWeight` (the home tab, which every start shows, weighs most).
 *
 * The result depends only on the module graph, so a build is reproducible.
 */

/** What the bundler tells of a module; `code` is its transformed source. */
export interface ModuleFacts {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  isEntry: boolean;
  code: string | null;
}

export interface SharedChunkOptions {
  /** a group smaller than this (transformed source bytes) is merged into another */
  minGroupBytes: number;
  /** the most code (transformed source bytes) a screen of weight 1 may fetch without needing it */
  maxScreenWaste: number;
  /** the weight of a screen's unneeded bytes; 1 when it returns undefined */
  screenWeight?: (screenId: string) => number | undefined;
}

interface Group {
  modules: string[];
  /** every screen fetching the group, with the bytes of it that the screen uses */
  need: Map<string, number>;
  bytes: number;
}

/**
 * A module only ever imported dynamically (a screen, or a component loaded when first shown) is
 * the root of a chunk of its own. One also imported statically is code like any other: its
 * dynamic importers load it from wherever it is.
 */
const isLoadedAlone = (facts: ModuleFacts) => facts.dynamicImporters.length > 0 && facts.importers.length === 0;

/**
 * The screens (modules loaded alone) that reach a module through static imports only,
 * or null when the entry reaches it that way.
 */
function screensReaching(ids: readonly string[], info: (id: string) => ModuleFacts | null): Map<string, Set<string> | null> {
  const known = new Map<string, Set<string> | null>();
  const visit = (id: string, path: Set<string>): Set<string> | null => {
    const done = known.get(id);
    if (done !== undefined) return done;
    // A cycle adds nothing the other importers do not.
    if (path.has(id)) return new Set();
    const facts = info(id);
    if (!facts) return new Set();
    if (facts.isEntry) {
      known.set(id, null);
      return null;
    }
    path.add(id);
    let screens: Set<string> | null = new Set(isLoadedAlone(facts) ? [id] : []);
    for (const importer of facts.importers) {
      const above = visit(importer, path);
      if (above === null) {
        screens = null;
        break;
      }
      above.forEach((screen) => screens!.add(screen));
    }
    path.delete(id);
    known.set(id, screens);
    return screens;
  };
  for (const id of ids) visit(id, new Set());
  return known;
}

/** The group name of every shared module; modules not in the map are left to the bundler. */
export function sharedChunkGroups(ids: readonly string[], info: (id: string) => ModuleFacts | null, options: SharedChunkOptions): Map<string, string> {
  const weight = (screen: string) => options.screenWeight?.(screen) ?? 1;
  const reaching = screensReaching(ids, info);
  const bySet = new Map<string, Group>();
  for (const id of [...ids].sort()) {
    const screens = reaching.get(id);
    const facts = info(id);
    // Screens themselves keep their own chunk; so do modules only one screen uses.
    if (!screens || screens.size < 2 || !facts || isLoadedAlone(facts)) continue;
    const key = [...screens].sort().join('\n');
    const bytes = facts.code?.length ?? 0;
    const group = bySet.get(key) ?? { modules: [], need: new Map([...screens].map((screen) => [screen, 0])), bytes: 0 };
    group.modules.push(id);
    group.bytes += bytes;
    for (const screen of screens) group.need.set(screen, (group.need.get(screen) ?? 0) + bytes);
    bySet.set(key, group);
  }
  const groups = [...bySet.values()];
  // What each screen fetches without needing it, over all groups.
  const waste = new Map<string, number>();
  // How merging `a` and `b` changes each screen's unneeded bytes.
  const change = (a: Group, b: Group) => {
    const deltas = new Map<string, number>();
    for (const screen of new Set([...a.need.keys(), ...b.need.keys()])) {
      const need = (a.need.get(screen) ?? 0) + (b.need.get(screen) ?? 0);
      const before = (a.need.has(screen) ? a.bytes - a.need.get(screen)! : 0) + (b.need.has(screen) ? b.bytes - b.need.get(screen)! : 0);
      deltas.set(screen, a.bytes + b.bytes - need - before);
    }
    return deltas;
  };
  const cost = (deltas: Map<string, number>) => [...deltas].reduce((total, [screen, delta]) => total + delta * weight(screen), 0);
  // A screen weighing more is allowed proportionally less.
  const allowed = (deltas: Map<string, number>) => [...deltas].every(([screen, delta]) => (waste.get(screen) ?? 0) + delta <= options.maxScreenWaste / weight(screen));
  const done: Group[] = [];
  for (;;) {
    groups.sort((a, b) => a.bytes - b.bytes || a.modules[0].localeCompare(b.modules[0]));
    const smallest = groups.shift();
    if (!smallest) break;
    if (smallest.bytes >= options.minGroupBytes) {
      done.push(smallest, ...groups);
      break;
    }
    let best: { into: Group; deltas: Map<string, number>; cost: number } | null = null;
    for (const into of groups) {
      const deltas = change(smallest, into);
      if (!allowed(deltas)) continue;
      const price = cost(deltas);
      if (!best || price < best.cost) best = { into, deltas, cost: price };
    }
    // No group takes it within every screen's allowance: it stays a chunk of its own.
    if (!best) {
      done.push(smallest);
      continue;
    }
    const { into, deltas } = best;
    into.modules.push(...smallest.modules);
    into.bytes += smallest.bytes;
    for (const [screen, bytes] of smallest.need) into.need.set(screen, (into.need.get(screen) ?? 0) + bytes);
    for (const [screen, delta] of deltas) waste.set(screen, (waste.get(screen) ?? 0) + delta);
  }
  const names = new Map<string, string>();
  for (const group of done) {
    // Named after its largest module, so that a file name says what it mostly holds.
    const largest = group.modules.reduce((a, b) => ((info(b)?.code?.length ?? 0) > (info(a)?.code?.length ?? 0) ? b : a));
    const name = `shared-${largest.replace(/[?#].*$/, '').split(/[\\/]/).filter((part) => part && !/^(index|src|es)(\.\w+)?$/.test(part)).pop()?.replace(/\.\w+$/, '') ?? 'code'}`;
    group.modules.forEach((id) => names.set(id, name));
  }
  return names;
}

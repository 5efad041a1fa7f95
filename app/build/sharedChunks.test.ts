import { describe, expect, it } from 'vitest';
import { sharedChunkGroups, type ModuleFacts } from './sharedChunks';

/**
 * A small app: the entry loads four screens (home, a, b, c); screen a loads a panel when it opens.
 * `[size, ...static importers]`, or a dynamic importer with `{ lazy }`.
 */
const graph: Record<string, { size: number; importers?: string[]; lazy?: string[]; entry?: boolean }> = {
  main: { size: 100, entry: true },
  kit: { size: 400, importers: ['main', 'a'] }, // the entry's own code, which a screen uses too
  home: { size: 100, lazy: ['main'] },
  a: { size: 100, lazy: ['main'] },
  b: { size: 100, lazy: ['main'] },
  c: { size: 100, lazy: ['main'] },
  panel: { size: 100, lazy: ['a'] },
  onlyA: { size: 300, importers: ['a'] },
  list: { size: 1000, importers: ['a', 'b'] },
  row: { size: 500, importers: ['a', 'b', 'c'] },
  player: { size: 20_000, importers: ['b', 'c'] },
  strip: { size: 300, importers: ['home', 'a'] },
  // a component loaded lazily by the home tab and statically by two screens
  empty: { size: 200, importers: ['a', 'b'], lazy: ['home'] },
  picker: { size: 150, importers: ['panel', 'b'] },
};

const facts = (id: string): ModuleFacts | null => {
  const node = graph[id];
  if (!node) return null;
  return { importers: node.importers ?? [], dynamicImporters: node.lazy ?? [], isEntry: node.entry ?? false, code: 'x'.repeat(node.size) };
};

const group = (options: { minGroupBytes?: number; maxScreenWaste?: number } = {}) =>
  sharedChunkGroups(Object.keys(graph), facts, {
    minGroupBytes: options.minGroupBytes ?? 2000,
    maxScreenWaste: options.maxScreenWaste ?? 100_000,
    screenWeight: (screen) => (screen === 'home' ? 24 : undefined),
  });

describe('the grouping of shared code', () => {
  it('leaves the entry, the screens, what one screen uses alone and lazily loaded panels to the bundler', () => {
    const names = group();
    for (const id of ['main', 'kit', 'home', 'a', 'b', 'c', 'panel', 'onlyA']) expect(names.has(id), id).toBe(false);
    // A component some screen also imports statically is shared code like any other.
    expect(names.has('empty')).toBe(true);
    // Reached from a screen and from a panel that screen loads: shared by two roots.
    expect(names.has('picker')).toBe(true);
  });

  it('merges small groups where the fewest bytes are fetched for nothing, and keeps large ones apart', () => {
    const names = group();
    // The row joins the list rather than the player: c then fetches 1200 bytes it does not use, where a would fetch 20000.
    expect(names.get('row')).toBe(names.get('list'));
    expect(names.get('player')).not.toBe(names.get('list'));
  });

  it('holds each screen to its allowance of unneeded code, the home tab to its share of it', () => {
    const names = group({ maxScreenWaste: 24 * 100 });
    // Any merge would make the home tab fetch over 100 bytes it does not need: its strip stays alone.
    expect(new Set([...names].filter(([, name]) => name === names.get('strip')).map(([id]) => id))).toEqual(new Set(['strip']));
    // Without an allowance nothing merges: every set of screens keeps its own group.
    const apart = group({ maxScreenWaste: 0 });
    expect(apart.get('row')).not.toBe(apart.get('list'));
  });
});

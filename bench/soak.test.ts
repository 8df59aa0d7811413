import { describe, expect, it } from 'vitest';
import { countByConstructor, grownKinds, growthPerHour, heldByTimingEntries } from './soak.mjs';

const HOUR = 3_600_000;

describe('the soak figures', () => {
  it('fit the growth per hour over the second half, past the warm-up, or over the first', () => {
    // A steep first half (code loading), then 0.5 MB an hour.
    const samples = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({
      atMs: (i * HOUR) / 4,
      pageHeap: i < 4 ? i * 4e6 : 16e6 + (i - 4) * 125_000,
    }));
    expect(growthPerHour(samples, 'pageHeap')).toBeCloseTo(500_000, 3);
    // The first half, to tell a warm-up that ends from a steady rise.
    expect(growthPerHour(samples, 'pageHeap', true)).toBeCloseTo(16e6, 3);
    expect(growthPerHour(samples.slice(0, 1), 'pageHeap')).toBeNull();
  });

  it('count a heap snapshot by constructor, the engine kinds by type, and name what grew', () => {
    // The layout V8 writes: each node is [type, name, id, self_size, edge_count] in a flat array.
    const snapshot = (statuses: number) =>
      JSON.stringify({
        snapshot: {
          meta: {
            node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
            node_types: [['hidden', 'object', 'string', 'code', 'native']],
          },
        },
        nodes: [
          ...Array.from({ length: statuses }, (_, i) => [1, 0, i, 40, 0]).flat(),
          ...[1, 1, 100, 24, 0],
          ...[3, 2, 101, 5000, 0],
          ...[4, 3, 102, 64, 0],
        ],
        strings: ['PermissionStatus', 'Object', '(compiled)', 'HTMLDivElement'],
      });
    const start = countByConstructor(snapshot(11));
    expect(Object.fromEntries(start)).toEqual({
      PermissionStatus: { count: 11, bytes: 440, byTiming: 0 },
      Object: { count: 1, bytes: 24, byTiming: 0 },
      '(code)': { count: 1, bytes: 5000, byTiming: 0 },
      HTMLDivElement: { count: 1, bytes: 64, byTiming: 0 },
    });
    expect(grownKinds(start, countByConstructor(snapshot(216)))).toEqual([
      { name: 'PermissionStatus', start: 11, end: 216, bytesGrown: 8200 },
    ]);
    expect(grownKinds(start, countByConstructor(snapshot(20)))).toEqual([]);
  });

  it('tell the objects a timing entry holds from those the page keeps', () => {
    // Two layout shifts, each holding a rectangle strongly and one weakly; two rectangles of the page's.
    const snapshot = JSON.stringify({
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['hidden', 'object']],
          edge_fields: ['type', 'name_or_index', 'to_node'],
          edge_types: [['property', 'weak']],
        },
      },
      // Node n sits at n * 5 in the flat array; edges point at that offset.
      nodes: [
        ...[1, 0, 1, 40, 2],
        ...[1, 0, 2, 40, 2],
        ...[1, 1, 3, 32, 0],
        ...[1, 1, 4, 32, 0],
        ...[1, 1, 5, 32, 0],
        ...[1, 1, 6, 32, 0],
        ...[1, 1, 7, 32, 0],
        ...[1, 1, 8, 32, 0],
      ],
      edges: [...[0, 0, 10], ...[1, 0, 20], ...[0, 0, 15], ...[1, 0, 25]],
      strings: ['LayoutShift', 'DOMRectReadOnly'],
    });
    const end = countByConstructor(snapshot);
    expect(end.get('DOMRectReadOnly')).toEqual({ count: 6, bytes: 192, byTiming: 2 });
    const grown = (start: number) => ({ name: 'DOMRectReadOnly', start, end: 6, bytesGrown: 0 });
    expect([grown(4), grown(3)].map((k) => heldByTimingEntries(k, end))).toEqual([true, false]);
  });
});

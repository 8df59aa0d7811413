import { describe, expect, it } from 'vitest';
import { countByConstructor, grownKinds, growthPerHour } from './soak.mjs';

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
      PermissionStatus: { count: 11, bytes: 440 },
      Object: { count: 1, bytes: 24 },
      '(code)': { count: 1, bytes: 5000 },
      HTMLDivElement: { count: 1, bytes: 64 },
    });
    expect(grownKinds(start, countByConstructor(snapshot(216)))).toEqual([
      { name: 'PermissionStatus', start: 11, end: 216, bytesGrown: 8200 },
    ]);
    expect(grownKinds(start, countByConstructor(snapshot(20)))).toEqual([]);
  });
});

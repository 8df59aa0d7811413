/**
 * Types for reading heap growth: two countByConstructor maps feed grownKinds, and
 * heldByTimingEntries checks its rows against the end map.
 */
export interface Kind {
  count: number;
  bytes: number;
  byTiming: number;
}
/**
 * Null when the chosen half has under two numeric samples.
 */
export declare function growthPerHour(
  samples: Record<string, number>[],
  key: string,
  first?: boolean,
): number | null;
export declare function countByConstructor(snapshotText: string): Map<string, Kind>;
export declare function grownKinds(
  start: Map<string, Kind>,
  end: Map<string, Kind>,
): { name: string; start: number; end: number; bytesGrown: number }[];
/**
 * Growth from 10 to 15 needs byTiming of at least 5.
 */
export declare function heldByTimingEntries(
  kind: { name: string; start: number; end: number },
  end: Map<string, Kind>,
): boolean;

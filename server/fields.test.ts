import { afterEach, describe, expect, it } from 'vitest';
import { isoLocal, regionDayAt, shownDateTime } from './fields';

const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("the server's times", () => {
  // Node follows a change of TZ at once, as a machine set to another zone would be.
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    "are the region's clock with its offset on a machine in %s",
    (zone) => {
      process.env.TZ = zone;
      const moment = new Date(Date.UTC(2026, 11, 22, 9, 0, 0));
      expect(isoLocal(moment)).toBe('2026-12-22T14:30:00+05:30');
      expect(new Date(isoLocal(moment)).getTime()).toBe(moment.getTime());
      expect(shownDateTime(moment)).toBe('22/12/2026 02:30 PM');
      // The region's day before, at 8 in the morning: a past order's day.
      expect(isoLocal(regionDayAt(moment, 1, 8))).toBe('2026-12-21T08:00:00+05:30');
    },
  );
});

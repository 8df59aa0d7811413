/**
 * The fault drills (server/faults.ts) on the app: their control, and their hold on every rider exchange.
 * Registered before the endpoints, so any exchange can be made to fail.
 */
import type { Hono } from 'hono';
import { FaultDrills } from '../faults';
import type { State } from '../state';

export function faultRoutes(app: Hono, state: State): void {
  const drills = new FaultDrills(state);
  app.use('/api/*', drills.middleware);
  app.post('/__dev/fault', drills.control);
}

import type { FaultStore } from './faults';
import { parseFault } from './faults';
import type { RequestLog } from './requestLog';
import type { RouteContext } from './context';

/**
 * The test-only control surface, mounted only when test control is on:
 *   POST /__control/reset         clears all state (sessions, users, faults, requests, values) and runs onReset hooks
 *   POST /__control/fault         {path, method?, status?, delayMs?, drop?, body?, headers?, times?}
 *   POST /__control/clear-faults
 *   GET  /__control/requests?path=&method=   the requests seen (path exact or prefix ending in "*")
 *   POST /__control/clear-requests
 *   POST /__control/set           {key, value} read by routes through ctx.control.get(key)
 *   POST /__control/clock         {advanceMs} moves ctx.now() forward ({reset:true} back to real time)
 *   GET  /__control/dev-log       {lines} printed by ctx.devLog (sign-in codes…)
 */
export function mountControl(ctx: RouteContext, faults: FaultStore, log: RequestLog): void {
  const app = ctx.app;
  const body = async (c: Parameters<RouteContext['readJson']>[0]) => ctx.readJson(c);

  app.post('/__control/reset', (c) => {
    faults.clear();
    log.clear();
    ctx.reset();
    return c.json({ success: true });
  });

  app.post('/__control/fault', async (c) => {
    try {
      faults.add(parseFault(await body(c)));
      return c.json({ success: true });
    } catch (e) {
      return c.json({ success: false, message: (e as Error).message }, 400);
    }
  });

  app.post('/__control/clear-faults', (c) => {
    faults.clear();
    return c.json({ success: true });
  });

  app.get('/__control/requests', (c) => {
    return c.json({ success: true, data: log.list(c.req.query('path'), c.req.query('method')) });
  });

  app.post('/__control/clear-requests', (c) => {
    log.clear();
    return c.json({ success: true });
  });

  app.post('/__control/set', async (c) => {
    const b = await body(c);
    if (typeof b.key !== 'string' || !b.key)
      return c.json({ success: false, message: 'key is required' }, 400);
    ctx.control.set(b.key, b.value);
    return c.json({ success: true });
  });

  app.post('/__control/clock', async (c) => {
    const b = await body(c);
    if (b.reset === true) ctx.clockOffsetMs = 0;
    else if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs))
      ctx.clockOffsetMs += b.advanceMs;
    else return c.json({ success: false, message: 'advanceMs or reset is required' }, 400);
    return c.json({ success: true, data: { now: ctx.now() } });
  });

  app.get('/__control/dev-log', (c) => c.json({ success: true, data: { lines: [...ctx.devLines] } }));
}

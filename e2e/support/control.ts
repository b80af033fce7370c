/** Drives the API stand-in's test control surface (/__control/*) of one worker's stand-in. */

import type { Fault } from '../../server/core/faults';
import type { SeenRequest } from '../../server/core/requestLog';

export type { Fault } from '../../server/core/faults';

/** A request the stand-in recorded, as `/__control/requests` lists it. */
export type { SeenRequest };

export class Control {
  constructor(readonly apiURL: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.apiURL}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { success: boolean; message?: string; data?: T };
    if (!res.ok || !json.success) throw new Error(`control ${path} refused: ${json.message ?? res.status}`);
    return json.data as T;
  }

  /** Clears every state of the stand-in (sessions, customers, faults, recorded requests, values). */
  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  fault(f: Fault): Promise<void> {
    return this.call('POST', 'fault', f);
  }

  clearFaults(): Promise<void> {
    return this.call('POST', 'clear-faults');
  }

  /** The requests the stand-in saw, optionally only those matching a path (exact or "prefix*"). */
  requests(path?: string, method?: 'GET' | 'POST'): Promise<SeenRequest[]> {
    const q = new URLSearchParams();
    if (path) q.set('path', path);
    if (method) q.set('method', method);
    return this.call('GET', `requests?${q.toString()}`);
  }

  clearRequests(): Promise<void> {
    return this.call('POST', 'clear-requests');
  }

  /** Sets a value that routes read with ctx.control.get(key). */
  set(key: string, value: unknown): Promise<void> {
    return this.call('POST', 'set', { key, value });
  }

  /** Moves the stand-in's clock forward. */
  advanceClock(ms: number): Promise<void> {
    return this.call('POST', 'clock', { advanceMs: ms });
  }

  /** Lines the stand-in printed for developers (sign-in codes and the like). */
  async devLog(): Promise<string[]> {
    return (await this.call<{ lines: string[] }>('GET', 'dev-log')).lines;
  }
}

/**
 * Identical GETs (same path and query) of which a later one came while an earlier one was still being
 * answered: each as "path?query" with both arrival times. None means every reader shared the request
 * in flight.
 */
export function overlappingGets(seen: readonly SeenRequest[]): string[] {
  const open = new Map<string, SeenRequest[]>();
  const out: string[] = [];
  for (const r of [...seen].filter((s) => s.method === 'GET').sort((a, b) => a.time - b.time)) {
    const key = `${r.path}?${new URLSearchParams(r.query).toString()}`;
    const earlier = open.get(key) ?? [];
    const busy = earlier.find((e) => e.answeredAt === null || e.answeredAt > r.time);
    if (busy) out.push(`${key} at ${busy.time} and ${r.time}`);
    earlier.push(r);
    open.set(key, earlier);
  }
  return out;
}

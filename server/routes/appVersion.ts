/**
 * The lowest app versions the shop still accepts:
 *
 *   GET /api/app/version   {min_version, min_version_android, min_version_rustore}
 *
 * All three are "1.0.0" unless the control value "app.minVersion" (an object with any of those keys)
 * replaces them; a key set to null is left out of the answer.
 */
import type { RouteContext } from '../core/context';

const DEFAULTS = { min_version: '1.0.0', min_version_android: '1.0.0', min_version_rustore: '1.0.0' };

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/app/version', (c) => {
    const forced = ctx.control.get<Record<string, unknown>>('app.minVersion') ?? {};
    const merged: Record<string, unknown> = { ...DEFAULTS, ...forced };
    for (const k of Object.keys(merged)) if (merged[k] === null) delete merged[k];
    return ctx.ok(c, merged);
  });
}

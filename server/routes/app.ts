/*
 * Answers the health probe, which TestClient also fetches for its cookies.
 */
import type { RouteContext } from '../core/context';

export default function register(ctx: RouteContext): void {
  ctx.app.get('/api/health', (c) => ctx.ok(c, { status: 'ok' }));
}

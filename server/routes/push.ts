import type { RouteContext } from '../core/context';
import { readText } from './auth/shared';

/** Device tokens for push messages, kept per device id (tests read them through the request log). */
export default function register(ctx: RouteContext): void {
  const tokens = new Map<string, { token: string; platform: string; userId: number }>();
  ctx.onReset(() => tokens.clear());

  ctx.app.post('/api/user/save-push-token', async (c) => {
    const body = await ctx.readJson(c);
    const token = readText(body.token).trim();
    if (!token) return ctx.fail(c, 'Токен не указан');
    const deviceId = readText(body.device_id) || 'unknown';
    tokens.set(deviceId, { token, platform: readText(body.platform), userId: ctx.currentUser(c)?.id ?? 0 });
    return ctx.ok(c, { saved: true });
  });
}

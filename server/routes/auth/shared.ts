import type { Customer, RouteContext } from '../../core/context';

// Helpers shared by the stand-in's sign-in and security routes.

export function readText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function readInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : 0;
}

export function publicUser(u: Customer): Record<string, unknown> {
  return { id: u.id, name: u.name, email: u.email, phone: u.phone ? `+${u.phone}` : '' };
}

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

/**
 * Counts wrong codes or PINs per key and locks the key for a while after too many; the refusal is
 * an ordinary `success: false` answer with a message.
 */
export function authLimits(ctx: RouteContext, name: string) {
  const failures = new Map<string, { count: number; lockedUntil: number }>();
  ctx.onReset(() => failures.clear());
  const lockText = 'Слишком много попыток. Попробуйте через 15 минут';
  return {
    lockedMessage(key: string): string | null {
      const f = failures.get(`${name}:${key}`);
      return f && f.lockedUntil > ctx.now() ? lockText : null;
    },
    failure(key: string, text: string): string {
      const k = `${name}:${key}`;
      const f = failures.get(k) ?? { count: 0, lockedUntil: 0 };
      f.count += 1;
      if (f.count >= MAX_FAILURES) {
        f.count = 0;
        f.lockedUntil = ctx.now() + LOCK_MS;
        failures.set(k, f);
        return lockText;
      }
      failures.set(k, f);
      return text;
    },
    success(key: string): void {
      failures.delete(`${name}:${key}`);
    },
  };
}

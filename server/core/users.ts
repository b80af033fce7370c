import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A customer of the stand-in. Features add their own fields (bonus balance, addresses, …). */
export interface Customer {
  id: number;
  name: string;
  phone: string;
  email: string;
  [field: string]: unknown;
}

/** A customer's bonus balance: their own `bonus_points`, 1500 for one who has never spent any. */
export function bonusPointsOf(user: Customer): number {
  return typeof user.bonus_points === 'number' ? user.bonus_points : 1500;
}

export type SecretKind = 'pin' | 'password';

/** Seed customers; phones are stored as digits with the leading 7, e-mails in lower case. */
const SEED: ReadonlyArray<Omit<Customer, 'id'>> = [
  { name: 'Анна Смирнова', phone: '79161234567', email: 'anna.smirnova@example.ru', city: 'Москва' },
  {
    name: 'Мария Кузнецова',
    phone: '79031112233',
    email: 'maria.kuznetsova@example.ru',
    city: 'Санкт-Петербург',
  },
];

function hash(value: string, salt: Buffer): Buffer {
  // Low cost on purpose: this is an in-memory stand-in that must stay fast in tests.
  return scryptSync(value, salt, 32, { N: 1024 });
}

export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * In-memory customers. PINs and passwords are kept only as salted hashes (`setSecret` /
 * `checkSecret`); a customer object never carries them.
 */
export class UserStore {
  private byId = new Map<number, Customer>();
  private secrets = new Map<string, { salt: Buffer; hash: Buffer }>();
  private nextId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byId.clear();
    this.secrets.clear();
    this.nextId = 1;
    for (const s of SEED) this.create({ ...s });
  }

  all(): Customer[] {
    return [...this.byId.values()];
  }

  get(id: number): Customer | undefined {
    return this.byId.get(id);
  }

  /** Matches on digits only, so "+7 (916) 123-45-67" finds "79161234567". */
  findByPhone(phone: string): Customer | undefined {
    const d = phoneDigits(phone);
    if (!d) return undefined;
    return this.all().find((u) => phoneDigits(u.phone) === d);
  }

  findByEmail(email: string): Customer | undefined {
    const e = email.trim().toLowerCase();
    if (!e) return undefined;
    return this.all().find((u) => u.email.toLowerCase() === e);
  }

  create(fields: Omit<Customer, 'id'>): Customer {
    const user = { ...fields, id: this.nextId++ } as Customer;
    this.byId.set(user.id, user);
    return user;
  }

  update(id: number, patch: Partial<Omit<Customer, 'id'>>): Customer | undefined {
    const u = this.byId.get(id);
    if (!u) return undefined;
    Object.assign(u, patch, { id });
    return u;
  }

  setSecret(id: number, kind: SecretKind, value: string | null): void {
    const key = `${kind}:${id}`;
    if (value === null) {
      this.secrets.delete(key);
      return;
    }
    const salt = randomBytes(16);
    this.secrets.set(key, { salt, hash: hash(value, salt) });
  }

  hasSecret(id: number, kind: SecretKind): boolean {
    return this.secrets.has(`${kind}:${id}`);
  }

  checkSecret(id: number, kind: SecretKind, value: string): boolean {
    const s = this.secrets.get(`${kind}:${id}`);
    if (!s) return false;
    return timingSafeEqual(hash(value, s.salt), s.hash);
  }
}

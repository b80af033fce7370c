import { ownPlugin } from './ownPlugin';
import { serviceSlot } from './service';

/** Which store installed the app: the installing package's name, or null (sideloaded, the browser). */
export interface InstallerIdentity {
  getInstallerPackage(): Promise<string | null>;
}

interface InstallerPlugin {
  getInstallerPackage(): Promise<{ value: string | null }>;
}

/** Our own small Android plugin (`InstallerPlugin.java`): it asks the package manager. */
const installer = ownPlugin<InstallerPlugin>('Installer');

export class NativeInstallerIdentity implements InstallerIdentity {
  async getInstallerPackage(): Promise<string | null> {
    return (await installer().getInstallerPackage()).value ?? null;
  }
}

export class FakeInstallerIdentity implements InstallerIdentity {
  constructor(
    public installer: string | null = null,
    public fails = false,
  ) {}
  async getInstallerPackage(): Promise<string | null> {
    if (this.fails) throw new Error('installer unknown');
    return this.installer;
  }
}

export const installerSlot = serviceSlot<InstallerIdentity>({
  native: () => new NativeInstallerIdentity(),
  web: () => new FakeInstallerIdentity(null),
});

/** Whether an installer's package name is RuStore's (in any letter case). */
export function isRuStoreInstaller(name: unknown): boolean {
  if (typeof name !== 'string' || name === '') return false;
  const lower = name.toLowerCase();
  return lower.includes('rustore') || lower.includes('ru.store');
}

/** Whether the app came from RuStore; a failed question counts as no. */
export async function isInstalledFromRuStore(): Promise<boolean> {
  try {
    return isRuStoreInstaller(await installerSlot.get().getInstallerPackage());
  } catch {
    return false;
  }
}

import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { serviceSlot } from './service';

/** The installed app's version name ("1.4.2" or "1.4.2+57"). */
export interface AppInfo {
  versionName(): Promise<string>;
}

export class CapacitorAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The browser build has no installed package: its version is the project's own. */
export class PackageAppInfo implements AppInfo {
  constructor(public version = packageVersion) {}
  async versionName(): Promise<string> {
    return this.version;
  }
}

export const appInfoSlot = serviceSlot<AppInfo>({
  native: () => new CapacitorAppInfo(),
  web: () => new PackageAppInfo(),
});

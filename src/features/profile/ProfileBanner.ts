import { AccountEpoch, type AccountTicket } from '../../core/accountEpoch';
import { warnThrottled } from '../../core/net/Log';
import { isJsonObject } from '../../core/net/json';
import { ImageUrl } from '../../ui/images/ImageUrl';
import type { ProfileHost } from './ProfileHost';
import { ProfileService } from './ProfileService';

const TAG = 'ProfileScreen';

/** The banner's picture is waited for this long. */
export const BANNER_GIVE_UP_MS = 5_000;

/**
 * The Кабинет's banner: the first of the profile's banners, shown once its picture has been fetched;
 * after 5 s without the picture the banner gives up (a picture arriving later is ignored).
 */
export class ProfileBanner {
  private image: string | null = null;
  private link: string | null = null;
  private loading = true;
  private loaded = false;
  /** Bumped whenever a preload is dropped: a later answer of it finds it changed. */
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: ProfileHost,
    /** Fetches a picture so that it shows at once; rejects when it cannot be had. */
    private readonly preloadImage: (url: string) => Promise<void>,
  ) {}

  get imageUrl(): string | null {
    return this.image;
  }

  get linkUrl(): string | null {
    return this.link;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** A load starts: the banner shows its placeholder again (the caller tells the screen). */
  expect(): void {
    this.loading = true;
    this.loaded = false;
  }

  async load(ticket: AccountTicket = AccountEpoch.capture()): Promise<void> {
    const result = await ProfileService.profileBanners();
    if (!this.host.isMounted || !ticket.current) return;
    const data = result.ok ? result.data.data : undefined;
    const list = isJsonObject(data) && Array.isArray(data.banners) ? data.banners : [];
    const first = list[0];
    const raw = isJsonObject(first) && typeof first.image_url === 'string' ? first.image_url : '';
    const url = raw && !raw.startsWith('http') ? ImageUrl.absolute(raw) : raw;
    if (!url) {
      this.loading = false;
      this.host.changed();
      return;
    }
    this.image = url;
    this.link = isJsonObject(first) && typeof first.link_url === 'string' ? first.link_url : '';
    this.host.changed();
    this.preload();
  }

  /** Drops the picture's preload that runs: its answer and its time limit change nothing. */
  stop(): void {
    this.token++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Fetches the banner's picture; after 5 s without it the banner gives up. */
  private preload(): void {
    this.stop();
    const url = this.image;
    if (!url) return;
    const token = this.token;
    const current = () => token === this.token;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!current() || !this.host.isMounted) return;
      if (this.loading && !this.loaded) {
        this.loading = false;
        this.loaded = false;
        this.token++;
        this.host.changed();
      }
    }, BANNER_GIVE_UP_MS);
    this.preloadImage(url).then(
      () => {
        if (!current()) return;
        this.stop();
        if (!this.host.isMounted) return;
        this.loaded = true;
        this.loading = false;
        this.host.changed();
      },
      (e: unknown) => {
        if (!current()) return;
        this.stop();
        warnThrottled(TAG, 'banner image load failed', e);
        if (!this.host.isMounted) return;
        this.loaded = false;
        this.loading = false;
        this.host.changed();
      },
    );
  }

  /** After a sign-out: nothing of the last customer stays (the caller tells the screen). */
  clear(): void {
    this.stop();
    this.loading = true;
    this.loaded = false;
    this.image = null;
    this.link = null;
  }
}

import { Capacitor } from '@capacitor/core';

/**
 * Deployment settings, read once from the build-time environment (VITE_*), each with its default.
 * `.env.example` lists every one of them.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined ? fallback : v.trim();
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

const isNative = (() => {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
})();

/** The page's own origin in the browser build, or undefined outside a browser. */
function pageOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const o = window.location.origin;
  return o && o !== 'null' ? o : undefined;
}

/** "lat,lon" as two numbers; a malformed value falls back to the centre's own place. */
function parseLocation(text: string): [number, number] {
  const [lat, lon] = text.split(',').map((p) => Number(p.trim()));
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : [56.1366, 40.3966];
}

const configuredSiteOrigin = stripSlash(read('VITE_SITE_ORIGIN', 'https://velmora.ru'));

export const settings = {
  /** The shop's web site origin (links, terms page, route generator). */
  siteOrigin: configuredSiteOrigin,
  /** Hosts whose https links the app opens as its own deep links. */
  siteHosts: read('VITE_SITE_HOSTS', 'velmora.ru,www.velmora.ru')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /**
   * The shop's web domain in its three written forms (Unicode, punycode, UTF-8 percent-encoded): a
   * banner link on any of them, or on a subdomain of one, opens inside the app.
   */
  siteDomainForms: read('VITE_SITE_DOMAIN_FORMS', 'velmora.ru')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /**
   * The origin of API, health and connectivity requests: on a device the shop's origin; in the
   * browser build the page's own origin (the dev and preview servers proxy /api).
   */
  get apiOrigin(): string {
    const override = read('VITE_API_ORIGIN', '');
    if (override) return stripSlash(override);
    if (!isNative) return pageOrigin() ?? configuredSiteOrigin;
    return configuredSiteOrigin;
  },
  /** The main image host; in the browser build it defaults to the page's own origin. */
  get imageMainHost(): string {
    const v = read('VITE_IMAGE_MAIN_HOST', '');
    if (v) return stripSlash(v);
    if (!isNative) return pageOrigin() ?? configuredSiteOrigin;
    return configuredSiteOrigin;
  },
  /** The image mirror host; empty turns the mirror off. */
  imageMirrorHost: stripSlash(read('VITE_IMAGE_MIRROR_HOST', '')),
  /** Address-suggestion service origin; empty turns suggestions off. */
  suggestionOrigin: stripSlash(read('VITE_SUGGESTION_ORIGIN', '')),
  /** Address-suggestion access token; never committed, empty turns suggestions off. */
  suggestionToken: read('VITE_SUGGESTION_TOKEN', ''),
  /** Map tile server, a z/x/y template origin; empty turns maps off. */
  tileServer: stripSlash(read('VITE_TILE_SERVER', '')),
  /** The shop's call-in phone number, for tel: links. */
  callInPhone: read('VITE_CALL_IN_PHONE', '+78001234567'),
  /** The service centre's phone number, dialable (tel: links). */
  serviceCentrePhone: read('VITE_SERVICE_CENTRE_PHONE', '+79001234567'),
  /** The same number as printed on the service centre's page. */
  serviceCentrePhoneText: read('VITE_SERVICE_CENTRE_PHONE_TEXT', '+7 (900) 123-45-67'),
  /** The service centre's place on the map, "latitude,longitude". */
  serviceCentreLocation: parseLocation(read('VITE_SERVICE_CENTRE_LOCATION', '56.1366,40.3966')),
  /** The terms page opened from registration. */
  termsUrl: read('VITE_TERMS_URL', `${configuredSiteOrigin}/terms`),
  /** Store listings (the update prompt). */
  rustoreUrl: read('VITE_RUSTORE_URL', 'https://www.rustore.ru/catalog/app/com.velmora.app'),
  googlePlayUrl: read(
    'VITE_GOOGLE_PLAY_URL',
    'https://play.google.com/store/apps/details?id=com.velmora.app',
  ),
  /** The app's App Store id, for the store listing of the rate-the-app prompt off Android. */
  appStoreId: read('VITE_APP_STORE_ID', ''),
  /**
   * The origin the payment pages are built on and polled at: the shop's site on a device, the
   * page's own origin in the browser build (the preview server proxies /api/payment to the stand-in).
   */
  get paymentOrigin(): string {
    const v = read('VITE_PAYMENT_ORIGIN', '');
    if (v) return stripSlash(v);
    if (!isNative) return pageOrigin() ?? configuredSiteOrigin;
    return configuredSiteOrigin;
  },
  /** The card acquirer's origin, whose "/success" page ends a card payment. */
  get acquirerOrigin(): string {
    const v = read('VITE_ACQUIRER_ORIGIN', '');
    if (v) return stripSlash(v);
    if (!isNative) return pageOrigin() ?? 'https://pay.velmora.ru';
    return 'https://pay.velmora.ru';
  },
  /** Hosts of the fast-payment system's QR page and link page; links there open in a bank app. */
  sbpQrHost: read('VITE_SBP_QR_HOST', 'qr.nspk.ru').toLowerCase(),
  sbpLinkHost: read('VITE_SBP_LINK_HOST', 'sub.nspk.ru').toLowerCase(),
  /** The T-Bank phone number invoices are paid to. */
  invoicePhone: read('VITE_INVOICE_PHONE', '+7 (900) 555-12-34'),
  /** The shop that store pickup collects from. */
  shopAddress: read('VITE_SHOP_ADDRESS', 'г. Озерянск, ул. Набережная, 12'),
  shopPhone: read('VITE_SHOP_PHONE', '+7 (900) 555-43-21'),
  /** The carriers' public tracking pages (origins); an order page links there. */
  cdekTrackingOrigin: stripSlash(read('VITE_CDEK_TRACKING_ORIGIN', 'https://www.cdek.ru')),
  russianPostTrackingOrigin: stripSlash(read('VITE_RUSSIAN_POST_TRACKING_ORIGIN', 'https://www.pochta.ru')),
  fivepostTrackingOrigin: stripSlash(read('VITE_FIVEPOST_TRACKING_ORIGIN', 'https://fivepost.ru')),
  shopLatitude: Number(read('VITE_SHOP_LATITUDE', '56.3269')),
  shopLongitude: Number(read('VITE_SHOP_LONGITUDE', '44.0059')),
  /** The home city and the map centre of the home region. */
  homeCity: read('VITE_HOME_CITY', 'Озерянск'),
  homeCentreLatitude: Number(read('VITE_HOME_CENTRE_LATITUDE', '56.3269')),
  homeCentreLongitude: Number(read('VITE_HOME_CENTRE_LONGITUDE', '44.0059')),
  /**
   * The other towns of the home region (lower case), where store pickup is offered beside the
   * carriers' pickup points.
   */
  regionTowns: read(
    'VITE_REGION_TOWNS',
    'заречный,сосновка,каменка,березники,ольховка,верхнеозерск,липецкое,кедровка,полянск,' +
      'михайловка,красногорье,светлоозерск,рябиново,ключевское,борисовка,гремячево,ясногорск,тихвинка',
  )
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean),
  /** The social network whose messages page is the shop's support chat for guests, and the shop's community there. */
  vkHost: read('VITE_VK_HOST', 'vk.com'),
  vkCommunityId: read('VITE_VK_COMMUNITY_ID', '218000000'),
  /** The sample address shown in the e-mail field of the e-mail change. */
  emailHint: read('VITE_EMAIL_HINT', 'example@mail.ru'),
  /** True in a build running inside the Android shell. */
  isNative,
};

export type Settings = typeof settings;

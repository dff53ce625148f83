/** What the media cache may download: our storage's files and what the settings name. */
export interface MediaHostSettings {
  cloudUrl: string;
  placesUrl: string;
  defaultAvatar: string;
  /** Further hosts whose pictures may be shown, such as a hosted storage bucket's. */
  mediaHosts: readonly string[];
}

const STORAGE_PATH = '/v1/storage/o/';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Addresses of our own storage, the default avatar and the places photos, or of an https host the
 * settings allow. Anything else, including credentials in the address, is refused.
 */
export class MediaHostPolicy {
  private readonly cloud: URL | null;

  constructor(private readonly settings: MediaHostSettings) {
    this.cloud = parse(settings.cloudUrl);
  }

  allows(address: string): boolean {
    const url = parse(address);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
    if (url.username || url.password) return false;
    if (this.cloud && url.origin === this.cloud.origin && url.pathname.startsWith(STORAGE_PATH)) return true;
    if (address === this.settings.defaultAvatar) return true;
    const places = parse(this.settings.placesUrl);
    if (places && url.origin === places.origin && url.pathname.startsWith(places.pathname)) return true;
    return url.protocol === 'https:' && this.settings.mediaHosts.includes(url.hostname.toLowerCase());
  }
}

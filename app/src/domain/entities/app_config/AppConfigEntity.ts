/** The fields of the app configuration, in the order the entity keeps them. */
export interface AppConfigFields {
  /** Lowest Android build number (version code) that may run; any stored value is kept as it is. */
  androidVersion: unknown;
  /** Kept, read by no feature. */
  iosVersion: unknown;
  appleStoreId: string;
  iosLink: string;
  facebookLink: string | null;
  twitterLink: string | null;
  instagramLink: string | null;
  snapchatLink: string | null;
  youtubeLink: string | null;
  tiktokLink: string | null;
  contactMail: string | null;
  contactPhone: string | null;
  contactFax: string | null;
  contactWhatsapp: string | null;
  website: string | null;
  coinPrice: number;
  agoraAppId: string;
  /** Money value of one received gift coin. */
  coinWithdrawalPrice: number;
  /** The privacy and terms text of the policy screen. */
  privacy: string;
  howToUse: string;
  /** Earnings needed before a withdrawal. */
  minWithdrawalAmount: number;
  aboutApp: string | null;
  /** Whether the chat composer offers voice notes. */
  showMicrophone: boolean;
}

const FIELD_NAMES: readonly (keyof AppConfigFields)[] = [
  'androidVersion',
  'iosVersion',
  'appleStoreId',
  'iosLink',
  'facebookLink',
  'twitterLink',
  'instagramLink',
  'snapchatLink',
  'youtubeLink',
  'tiktokLink',
  'contactMail',
  'contactPhone',
  'contactFax',
  'contactWhatsapp',
  'website',
  'coinPrice',
  'agoraAppId',
  'coinWithdrawalPrice',
  'privacy',
  'howToUse',
  'minWithdrawalAmount',
  'aboutApp',
  'showMicrophone',
];

/** A link that is there and not only blanks; otherwise nothing. */
function shownLink(link: string | null): string | null {
  return link !== null && link.trim() !== '' ? link : null;
}

/** The operators' configuration of the running app; two are equal when all their fields are. */
export class AppConfigEntity implements AppConfigFields {
  readonly androidVersion: unknown;
  readonly iosVersion: unknown;
  readonly appleStoreId: string;
  readonly iosLink: string;
  readonly facebookLink: string | null;
  readonly twitterLink: string | null;
  readonly instagramLink: string | null;
  readonly snapchatLink: string | null;
  readonly youtubeLink: string | null;
  readonly tiktokLink: string | null;
  readonly contactMail: string | null;
  readonly contactPhone: string | null;
  readonly contactFax: string | null;
  readonly contactWhatsapp: string | null;
  readonly website: string | null;
  readonly coinPrice: number;
  readonly agoraAppId: string;
  readonly coinWithdrawalPrice: number;
  readonly privacy: string;
  readonly howToUse: string;
  readonly minWithdrawalAmount: number;
  readonly aboutApp: string | null;
  readonly showMicrophone: boolean;

  constructor(fields: AppConfigFields) {
    this.androidVersion = fields.androidVersion;
    this.iosVersion = fields.iosVersion;
    this.appleStoreId = fields.appleStoreId;
    this.iosLink = fields.iosLink;
    this.facebookLink = fields.facebookLink;
    this.twitterLink = fields.twitterLink;
    this.instagramLink = fields.instagramLink;
    this.snapchatLink = fields.snapchatLink;
    this.youtubeLink = fields.youtubeLink;
    this.tiktokLink = fields.tiktokLink;
    this.contactMail = fields.contactMail;
    this.contactPhone = fields.contactPhone;
    this.contactFax = fields.contactFax;
    this.contactWhatsapp = fields.contactWhatsapp;
    this.website = fields.website;
    this.coinPrice = fields.coinPrice;
    this.agoraAppId = fields.agoraAppId;
    this.coinWithdrawalPrice = fields.coinWithdrawalPrice;
    this.privacy = fields.privacy;
    this.howToUse = fields.howToUse;
    this.minWithdrawalAmount = fields.minWithdrawalAmount;
    this.aboutApp = fields.aboutApp;
    this.showMicrophone = fields.showMicrophone;
  }

  get getFacebookLink(): string | null {
    return shownLink(this.facebookLink);
  }

  get getTwitterLink(): string | null {
    return shownLink(this.twitterLink);
  }

  get getInstagramLink(): string | null {
    return shownLink(this.instagramLink);
  }

  get getSnapchatLink(): string | null {
    return shownLink(this.snapchatLink);
  }

  get getYoutubeLink(): string | null {
    return shownLink(this.youtubeLink);
  }

  get getTiktokLink(): string | null {
    return shownLink(this.tiktokLink);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppConfigEntity)) return false;
    // androidVersion and iosVersion may hold any stored value, lists and maps included.
    return FIELD_NAMES.every((name) => sameValue(this[name], other[name]));
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

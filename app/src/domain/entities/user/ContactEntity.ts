/**
 * Gathers a user's contact links from an object in which any of them may be missing, and stores
 * each as text or null. The fields stay writable after construction.
 */
export interface ContactLinks {
  whatsapp?: string | null;
  facebook?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  snapchat?: string | null;
  youtube?: string | null;
  tiktok?: string | null;
  website?: string | null;
  email?: string | null;
}

/** The nine contact links of a user; each is text or none. */
export class ContactEntity {
  whatsapp: string | null;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
  snapchat: string | null;
  youtube: string | null;
  tiktok: string | null;
  website: string | null;
  email: string | null;

  /**
   * With no argument the empty default applies, so all nine links are null.
   */
  constructor(links: ContactLinks = {}) {
    // An empty text is not replaced by null, here or below, so a reader has to expect both.
    this.whatsapp = links.whatsapp ?? null;
    this.facebook = links.facebook ?? null;
    this.instagram = links.instagram ?? null;
    this.twitter = links.twitter ?? null;
    this.snapchat = links.snapchat ?? null;
    this.youtube = links.youtube ?? null;
    this.tiktok = links.tiktok ?? null;
    this.website = links.website ?? null;
    this.email = links.email ?? null;
  }

  /**
   * Prints the links and the email in full, with null as the word "null".
   */
  toString(): string {
    return (
      `ContactsEntity {whatsapp: ${this.whatsapp}, facebook: ${this.facebook}, instagram: ${this.instagram}, ` +
      `twitter: ${this.twitter}, snapchat: ${this.snapchat}, youtube: ${this.youtube}, tiktok: ${this.tiktok}, ` +
      `website: ${this.website}, email: ${this.email}}`
    );
  }
}

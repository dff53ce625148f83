/** Hashtag ids of an edit, each set in insertion order. */
export class HashtagsCrudParams {
  /** Ids the edited reel or group gains. */
  readonly newHashtags: Set<string>;
  /** Ids it releases. */
  readonly removedHashtags: Set<string>;
  /** Ids it carries afterwards. */
  readonly finalHashtags: Set<string>;

  constructor({
    newHashtags = new Set<string>(),
    removedHashtags = new Set<string>(),
    finalHashtags = new Set<string>(),
  }: {
    newHashtags?: Set<string>;
    removedHashtags?: Set<string>;
    finalHashtags?: Set<string>;
  } = {}) {
    this.newHashtags = newHashtags;
    this.removedHashtags = removedHashtags;
    this.finalHashtags = finalHashtags;
  }
}

/*
 * Holds a user's visibility and contact switches together with one chat privacy choice. The
 * interface lists the keys, and the class turns any partial set of them into a complete record by
 * filling the gaps in its constructor. The fields stay writable, and `UserEntity.update` hands
 * over the same instance, so a later change to it shows in both records.
 */
import { ChatPrivacy } from './ChatPrivacy';

/**
 * A new flag belongs here, among the class fields, in the constructor's defaults and in
 * `toString`; the compiler does not notice when the last is forgotten.
 */
export interface PrivacyFlags {
  profileImageVisiblePrivacy: boolean;
  profileIsPublicPrivacy: boolean;
  myEmailIsVisiblePrivacy: boolean;
  myPhoneIsVisiblePrivacy: boolean;
  anyoneCanContactMePrivacy: boolean;
  anyoneCanAddMePrivacy: boolean;
  showOnlineStatus: boolean;
  showSeenStatus: boolean;
  anyoneCanAddMeToGroupPrivacy: boolean;
  showMyLocation: boolean;
  chatPrivacy: ChatPrivacy;
}

/** Who may see or contact a user; the fields are top-level keys of the user's document. */
export class PrivacyEntity implements PrivacyFlags {
  profileImageVisiblePrivacy: boolean;
  profileIsPublicPrivacy: boolean;
  myEmailIsVisiblePrivacy: boolean;
  myPhoneIsVisiblePrivacy: boolean;
  anyoneCanContactMePrivacy: boolean;
  anyoneCanAddMePrivacy: boolean;
  showOnlineStatus: boolean;
  showSeenStatus: boolean;
  anyoneCanAddMeToGroupPrivacy: boolean;
  showMyLocation: boolean;
  chatPrivacy: ChatPrivacy;

  /** Every flag true and chat privacy everyone unless given. */
  constructor(flags: Partial<PrivacyFlags> = {}) {
    // `??` replaces just null and undefined, so an explicit false survives: `{ showOnlineStatus:
    // false }` gives false for that flag and true for the others. With `||` a stored false would
    // turn back into true.
    this.profileImageVisiblePrivacy = flags.profileImageVisiblePrivacy ?? true;
    this.profileIsPublicPrivacy = flags.profileIsPublicPrivacy ?? true;
    this.myEmailIsVisiblePrivacy = flags.myEmailIsVisiblePrivacy ?? true;
    this.myPhoneIsVisiblePrivacy = flags.myPhoneIsVisiblePrivacy ?? true;
    this.anyoneCanContactMePrivacy = flags.anyoneCanContactMePrivacy ?? true;
    this.anyoneCanAddMePrivacy = flags.anyoneCanAddMePrivacy ?? true;
    this.showOnlineStatus = flags.showOnlineStatus ?? true;
    this.showSeenStatus = flags.showSeenStatus ?? true;
    this.anyoneCanAddMeToGroupPrivacy = flags.anyoneCanAddMeToGroupPrivacy ?? true;
    this.showMyLocation = flags.showMyLocation ?? true;
    this.chatPrivacy = flags.chatPrivacy ?? ChatPrivacy.everyone;
  }

  toString(): string {
    return (
      `PrivacyEntity(profileImageVisiblePrivacy: ${this.profileImageVisiblePrivacy}, ` +
      `profileIsPublicPrivacy: ${this.profileIsPublicPrivacy}, myEmailIsVisiblePrivacy: ${this.myEmailIsVisiblePrivacy}, ` +
      `myPhoneIsVisiblePrivacy: ${this.myPhoneIsVisiblePrivacy}, anyoneCanContactMePrivacy: ${this.anyoneCanContactMePrivacy}, ` +
      `anyoneCanAddMePrivacy: ${this.anyoneCanAddMePrivacy}, showOnlineStatus: ${this.showOnlineStatus}, ` +
      `showSeenStatus: ${this.showSeenStatus}, anyoneCanAddMeToGroupPrivacy: ${this.anyoneCanAddMeToGroupPrivacy}, ` +
      `showMyLocation: ${this.showMyLocation}, chatPrivacy: ${this.chatPrivacy})`
    );
  }
}

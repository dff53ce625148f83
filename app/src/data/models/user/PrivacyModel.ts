/*
 * Holds a user's privacy choices and converts them to stored keys. UserModel reads the raw keys
 * and passes them to fillParams, which settles the defaults; toJson goes the other way. Flags are
 * stored as booleans and the chat choice as a number.
 */
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { PrivacyEntity } from '#domain/entities/user/PrivacyEntity';

/**
 * Null is accepted beside undefined because the optional readers give null for a missing key.
 */
export type PrivacyParams = {
  profileImageVisiblePrivacy?: boolean | null;
  profileIsPublicPrivacy?: boolean | null;
  myEmailIsVisiblePrivacy?: boolean | null;
  myPhoneIsVisiblePrivacy?: boolean | null;
  anyoneCanContactMePrivacy?: boolean | null;
  anyoneCanAddMePrivacy?: boolean | null;
  showOnlineStatus?: boolean | null;
  showSeenStatus?: boolean | null;
  anyoneCanAddMeToGroupPrivacy?: boolean | null;
  showMyLocation?: boolean | null;
  chatPrivacy?: ChatPrivacy;
};

/** The privacy keys of a user's document; they are top-level keys, not a nested map. */
export class PrivacyModel extends PrivacyEntity {
  /** Every flag that is absent or null becomes true. */
  static fillParams(params: PrivacyParams = {}): PrivacyModel {
    // The ?? operator replaces null and undefined only, so a stored false survives; with || each
    // flag would turn true.
    return new PrivacyModel({
      profileImageVisiblePrivacy: params.profileImageVisiblePrivacy ?? true,
      profileIsPublicPrivacy: params.profileIsPublicPrivacy ?? true,
      myEmailIsVisiblePrivacy: params.myEmailIsVisiblePrivacy ?? true,
      myPhoneIsVisiblePrivacy: params.myPhoneIsVisiblePrivacy ?? true,
      anyoneCanContactMePrivacy: params.anyoneCanContactMePrivacy ?? true,
      anyoneCanAddMePrivacy: params.anyoneCanAddMePrivacy ?? true,
      showOnlineStatus: params.showOnlineStatus ?? true,
      showSeenStatus: params.showSeenStatus ?? true,
      anyoneCanAddMeToGroupPrivacy: params.anyoneCanAddMeToGroupPrivacy ?? true,
      showMyLocation: params.showMyLocation ?? true,
      chatPrivacy: params.chatPrivacy ?? ChatPrivacy.everyone,
    });
  }

  /**
   * Holds eleven keys meant for the top level of the user document. The chat choice is written as
   * its number, for example 1 for friends, which UserModel turns back into the member.
   */
  toJson(): Record<string, boolean | number> {
    return {
      profileImageVisiblePrivacy: this.profileImageVisiblePrivacy,
      profileIsPublicPrivacy: this.profileIsPublicPrivacy,
      myEmailIsVisiblePrivacy: this.myEmailIsVisiblePrivacy,
      showMyLocation: this.showMyLocation,
      myPhoneIsVisiblePrivacy: this.myPhoneIsVisiblePrivacy,
      anyoneCanContactMePrivacy: this.anyoneCanContactMePrivacy,
      anyoneCanAddMePrivacy: this.anyoneCanAddMePrivacy,
      showOnlineStatus: this.showOnlineStatus,
      showSeenStatus: this.showSeenStatus,
      anyoneCanAddMeToGroupPrivacy: this.anyoneCanAddMeToGroupPrivacy,
      chatPrivacy: this.chatPrivacy.number,
    };
  }
}

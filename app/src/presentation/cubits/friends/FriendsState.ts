/** States of the friends and invite screens' holder. */
export abstract class FriendsState {}

export class FriendsFindInitialState extends FriendsState {}

export class GetPhoneContactsLoadingState extends FriendsState {}

export class GetPhoneContactsSuccessState extends FriendsState {}

/**
 * Carries the contacts helper's own message, such as a refused permission, or the text of an error
 * thrown during the read.
 */
export class GetPhoneContactsErrorState extends FriendsState {
  constructor(readonly message: string) {
    super();
  }
}

export class SetSearchKeyState extends FriendsState {}

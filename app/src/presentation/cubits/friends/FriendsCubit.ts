import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { ContactsHelper } from '#core/services/contacts/ContactsHelper';
import type { PhoneContactModel } from '#core/services/contacts/PhoneContactModel';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import {
  FriendsFindInitialState,
  GetPhoneContactsErrorState,
  GetPhoneContactsLoadingState,
  GetPhoneContactsSuccessState,
  SetSearchKeyState,
  type FriendsState,
} from './FriendsState';

export interface FriendsCubitDeps {
  me(): UserEntity | null;
  usersCubit(): UsersCubit;
  contacts(): ContactsHelper;
  /** The ids of the registered users among the numbers. */
  matchContacts(phones: readonly string[]): Promise<DataState<string[]>>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The friends screen's people who follow me without my following back, and the invite screen's
 * phone contacts with the users found among them. One per friends screen; the invite screen
 * opened from it shares it.
 */
export class FriendsCubit extends Cubit<FriendsState> {
  addedMeUsers: UserEntity[] = [];
  contactsUsers: UserEntity[] = [];
  searchKey = '';

  constructor(private readonly deps: FriendsCubitDeps) {
    super(new FriendsFindInitialState());
  }

  static get(context: BuildContext): FriendsCubit {
    return context.read(FriendsCubit);
  }

  /** My followers whom I do not follow, in the order they followed. */
  get addedMeUsersIds(): string[] {
    const me = this.deps.me();
    if (!me) return [];
    return me.followersIds.filter((id) => !me.followingIds.includes(id));
  }

  get contactsPhoneNumbers(): string[] {
    return this.contacts.map((contact) => contact.phone);
  }

  private get contacts(): readonly PhoneContactModel[] {
    return this.deps.contacts().contacts;
  }

  /** All contacts when the key matches no name (or there is none); else those whose name holds it. */
  get displayedContacts(): readonly PhoneContactModel[] {
    const key = this.searchKey.toLowerCase();
    const filtered = this.contacts.filter((contact) => contact.name.toLowerCase().includes(key));
    return filtered.length > 0 ? filtered : this.contacts;
  }

  /** The next chunk of the users who added me. */
  getAddedMeUsers(): Promise<void> {
    return this.deps.usersCubit().getUsersIn(this.addedMeUsers, this.addedMeUsersIds);
  }

  async getPhoneContacts(): Promise<void> {
    const emit = (state: FriendsState) => {
      if (!this.isClosed) this.emit(state);
    };
    try {
      await this.deps.contacts().getPhoneContacts({
        onError: (message) => emit(new GetPhoneContactsErrorState(message)),
        onLoading: () => emit(new GetPhoneContactsLoadingState()),
        onDone: () => {
          void this.findPhoneContactsUsers();
          emit(new GetPhoneContactsSuccessState());
        },
      });
    } catch (error) {
      emit(new GetPhoneContactsErrorState(messageOf(error)));
    }
  }

  /**
   * The registered users among every held contact: the cloud compares the numbers as digits with
   * the country code, and the users found load 10 at a time until all are there.
   */
  async findPhoneContactsUsers(): Promise<void> {
    const list: UserEntity[] = [];
    this.contactsUsers = list;
    const phones = this.contactsPhoneNumbers;
    if (phones.length === 0) return;
    const found = await this.deps.matchContacts(phones);
    if (!(found instanceof DataSuccess) || this.contactsUsers !== list) return;
    await this.deps.usersCubit().getUsersIn(list, found.value, { loopMore: true });
  }

  setSearchKey(key: string): void {
    this.searchKey = key;
    this.emit(new SetSearchKeyState());
  }

  clearSearchKey(): void {
    this.searchKey = '';
    this.emit(new SetSearchKeyState());
  }
}

import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { DataError, DataSuccess, NotFound, UserNotFound, type DataState } from '#core/resources/data_state';
import type { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import { supStringName } from '#core/utils/utilities/strings';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import { StreamController, type Stream } from '#lib/stream/Stream';
import {
  Filter,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#platform/firestore/index';
import { DocumentReadError } from '#data/models/fieldReaders';
import { UserModel } from '#data/models/user/UserModel';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import { callCloudPath } from '#data/data_sources/cloudPaths';

/** Text order puts every name that starts with a prefix between the prefix and the prefix plus this. */
const PREFIX_END = '\uf8ff';

export interface SearchForUsersQuery {
  searchKey: string | null;
  tagsIds: readonly TagId[];
  hashTag: string | null;
  lastDoc: DocumentSnapshot | null;
  limit: number | null;
}

function userOf(snapshot: DocumentSnapshot): UserModel {
  return new UserModel().fillUserProps(snapshot, snapshot.data() as Record<string, unknown>);
}

/** The readable users of a result: one document that cannot be read must not hide the rest. */
function usersOf(snapshot: QuerySnapshot): UserModel[] {
  const users: UserModel[] = [];
  for (const doc of snapshot.docs) {
    try {
      users.push(userOf(doc));
    } catch (error) {
      if (!(error instanceof DocumentReadError)) throw error;
    }
  }
  return users;
}

/** Contacts sent to the cloud per request. */
export const CONTACTS_PER_REQUEST = 500;

/** Every read of other people's "Users" documents. */
export class UsersDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly rest: () => DioHelper = () => DioHelper.instance,
    private readonly idToken: () => Promise<string> = getAccessToken,
  ) {}

  /**
   * The ids of the users whose visible phone is among the contacts, matched by the cloud as
   * digits with the country code; the contacts go in chunks, and each id comes once.
   */
  async matchContacts(phones: readonly string[], countryCode: string): Promise<DataState<string[]>> {
    const found = new Set<string>();
    for (let start = 0; start < phones.length; start += CONTACTS_PER_REQUEST) {
      const answer = await callCloudPath<{ ids?: string[] }>(
        this.rest(),
        'match-contacts',
        { phones: phones.slice(start, start + CONTACTS_PER_REQUEST), countryCode },
        await this.idToken(),
      );
      for (const id of answer.ids ?? []) found.add(id);
    }
    return new DataSuccess([...found]);
  }

  private get users() {
    return this.firestore.collection(USERS_COLLECTION);
  }

  async getUserById(id: string): Promise<DataState<UserModel>> {
    const snapshot = await this.users.doc(id).get();
    if (!snapshot.exists || snapshot.data() === undefined) return new DataError(new NotFound());
    return new DataSuccess(userOf(snapshot));
  }

  async getUsersIn(params: GetEntityInParamsFire): Promise<DataState<UserModel[]>> {
    const snapshot = await this.users.where(params.by, 'in', [...params.values]).limit(params.limit).get();
    return new DataSuccess(usersOf(snapshot));
  }

  /**
   * A page of users whose name starts with the key (as typed, or capitalised), or who carry one
   * of the tags or the hashtag. A range on "fullName" orders the results by it, which makes the
   * last document of a page a cursor that neither repeats nor skips a user.
   */
  async searchForUsers({ searchKey, tagsIds, hashTag, lastDoc, limit }: SearchForUsersQuery): Promise<DataState<UserModel[]>> {
    const filters: Filter[] = [];
    const trimmed = searchKey?.trim() ?? '';
    if (trimmed !== '') {
      const capitalized = StringExtension.toCapitalized(trimmed);
      const key = trimmed.replace(/\s+/g, ' ');
      filters.push(
        Filter.or(
          Filter.and(Filter.where('fullName', '>=', key), Filter.where('fullName', '<=', key + PREFIX_END)),
          Filter.and(
            Filter.where('fullName', '>=', capitalized),
            Filter.where('fullName', '<=', capitalized + PREFIX_END),
          ),
        ),
      );
    }
    if (tagsIds.length > 0) filters.push(Filter.where('tagsIds', 'array-contains-any', [...tagsIds]));
    if (hashTag !== null) filters.push(Filter.where('hashTagsIds', 'array-contains', hashTag));

    let query: Query = this.users;
    if (limit !== null) query = query.limit(limit);
    if (lastDoc !== null) query = query.startAfter(lastDoc);
    if (filters.length === 1) query = query.where(filters[0]);
    else if (filters.length > 1) query = query.where(Filter.or(...filters));
    return new DataSuccess(usersOf(await query.get()));
  }

  /** The listed users whose name starts with the key's first letter, or whose handle is the key. */
  async searchUsersIn(searchKey: string, usersIds: readonly string[]): Promise<DataState<UserModel[]>> {
    const [firstLetter] = supStringName(searchKey);
    if (firstLetter === undefined) throw new RangeError('A search needs at least one character.');
    const snapshot = await this.users
      .where(
        Filter.and(
          Filter.where('id', 'in', [...usersIds]),
          Filter.or(
            Filter.where('nameAsArray', 'array-contains-any', [firstLetter]),
            Filter.where('userName', '==', searchKey.toLowerCase()),
          ),
        ),
      )
      .get();
    return new DataSuccess(usersOf(snapshot));
  }

  /** One user's document as it changes; a missing document is an error event, not the end. */
  listenToUserByIds(id: string): Stream<DataState<UserModel>> {
    let unsubscribe: (() => void) | null = null;
    const controller: StreamController<DataState<UserModel>> = new StreamController({
      onListen: () => {
        unsubscribe = this.users.doc(id).onSnapshot(
          (snapshot) => {
            if (!snapshot.exists || snapshot.data() === undefined) {
              controller.add(new DataError(new UserNotFound()));
              return;
            }
            let user: UserModel;
            try {
              user = userOf(snapshot);
            } catch (error) {
              controller.addError(error);
              return;
            }
            controller.add(new DataSuccess(user));
          },
          (error) => controller.addError(error),
        );
      },
      onCancel: () => {
        unsubscribe?.();
        unsubscribe = null;
      },
    });
    return controller.stream;
  }
}

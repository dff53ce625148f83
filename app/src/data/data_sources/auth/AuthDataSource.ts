import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { tr } from '#config/localization/localization';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { getRandomNumber } from '#core/utils/utilities/randomIds';
import { FcmUserTokenModel, TOKENS_COLLECTION, type UpdateTokenJson } from '#data/models/notifications/FcmUserTokenModel';
import type { CreateAccountMap } from '#data/models/user/UserModel';
import { FirestoreError, type Firestore } from '#platform/firestore/index';

// Three-digit suffixes first, as handles have always had; a crowded name then gets longer ones.
const SHORT_SUFFIX_ATTEMPTS = 10;
const MAX_ATTEMPTS = 20;
const DELETE_ACCOUNT_PATH = 'delete-user-account';

/** The account documents of "Users". */
export class AuthDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly rest: () => DioHelper = () => DioHelper.instance,
  ) {}

  /**
   * Writes the new user's document under a free handle and yields the handle stored. The cloud
   * checks the handle inside the commit that creates the document, so two sign-ups racing for
   * one handle cannot both get it: the loser hears "already-exists" and tries a suffixed one.
   */
  async registerAccountData(map: CreateAccountMap, uId: string): Promise<DataState<string>> {
    const candidate = String(map.userName);
    const tried = new Set<string>();
    let handle = candidate;
    for (let attempt = 1; ; attempt++) {
      try {
        await this.firestore
          .collection(USERS_COLLECTION)
          .doc(uId)
          .set({ ...map, userName: handle });
        return new DataSuccess(handle);
      } catch (error) {
        const taken = error instanceof FirestoreError && error.code === 'already-exists';
        if (!taken || attempt >= MAX_ATTEMPTS) throw error;
      }
      tried.add(handle);
      const digits = attempt <= SHORT_SUFFIX_ATTEMPTS ? 3 : 6;
      do handle = `${candidate}_${getRandomNumber(digits)}`;
      while (tried.has(handle));
    }
  }

  /**
   * Writes the device keys into "Tokens"/{uId}: a new document holds only them, an existing one
   * keeps its switches and other keys. A read, then a set or an update, not a transaction.
   */
  async updateUserFcmToken(map: UpdateTokenJson): Promise<DataSuccess<FcmUserTokenModel>> {
    const doc = this.firestore.collection(TOKENS_COLLECTION).doc(map.uId);
    const stored = await doc.get();
    if (!stored.exists) {
      await doc.set({ ...map });
      return new DataSuccess(FcmUserTokenModel.fromJson({ ...map }));
    }
    await doc.update({ ...map });
    const model = FcmUserTokenModel.fromJson(stored.data() ?? {});
    return new DataSuccess(map.token ? model.copyWith({ token: map.token }) : model);
  }

  /**
   * Asks the cloud to delete the account of the given login, with everything other documents
   * hold of it; the cloud's job can be asked again after a failure and finishes what is left.
   */
  async deleteUserAccount(idToken: string): Promise<DataState<void>> {
    const rest = this.rest();
    const response = await rest.postData(rest.baseUrl, {}, DELETE_ACCOUNT_PATH, {
      authorization: `Bearer ${idToken}`,
    });
    if (response.statusCode !== 200) throw new Error(tr('somethingWrong'));
    return new DataSuccess();
  }
}

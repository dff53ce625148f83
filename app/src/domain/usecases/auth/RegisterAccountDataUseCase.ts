/*
 * Builds a user entity from the account data, deriving a wanted handle and the search prefixes
 * from the name, and has the repository store it. The stored handle may differ from the wanted
 * one, so it is copied back before the user is returned.
 */
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import { createUserNameFromName, supStringName } from '#core/utils/utilities/strings';
import { UserEntity } from '#domain/entities/user/UserEntity';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { AccountDataParams } from './AccountDataParams';

/** Creates the new user's document and yields the user as stored, with the handle it got. */
export class RegisterAccountDataUseCase extends FutureUseCase<DataState<UserEntity>, AccountDataParams> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  async call(params: AccountDataParams): Promise<DataState<UserEntity>> {
    const user = UserEntity.createAccount({
      uId: params.uId,
      name: params.name,
      userName: createUserNameFromName(params.name),
      nameAsArray: supStringName(params.name),
      email: params.email,
      emailVerified: params.emailVerified,
      loginProvider: params.loginProvider,
      phone: params.phone,
      countryId: params.countryId,
    });
    const stored = await this.authRepo.registerAccountData(params.uId, user);
    if (stored instanceof DataError) return new DataError(stored.error);
    user.userName = stored.value;
    return new DataSuccess(user);
  }
}

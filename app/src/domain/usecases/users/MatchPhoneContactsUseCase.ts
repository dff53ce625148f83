import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UsersRepo } from '#domain/repositories/UsersRepo';

/**
 * The ids of registered users among the phone numbers, matched by the cloud as digits with the
 * country code (the caller's own when none is given), against the phones their owners show.
 */
export class MatchPhoneContactsUseCase extends FutureUseCase<DataState<string[]>, readonly string[]> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  call(phones: readonly string[]): Promise<DataState<string[]>> {
    return this.usersRepo.matchContacts(phones, '');
  }
}

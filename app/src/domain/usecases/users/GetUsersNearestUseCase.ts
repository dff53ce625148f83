import type { UsersRepo } from '#domain/repositories/UsersRepo';

/** Registered over the users repository; it has no operation and nothing asks for it. */
export class GetUsersNearestUseCase {
  constructor(readonly usersRepo: UsersRepo) {}
}

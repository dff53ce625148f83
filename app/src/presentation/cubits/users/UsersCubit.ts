import { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { DataError, type DataState } from '#core/resources/data_state';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Cubit } from '#lib/bloc/Cubit';
import {
  ErrorGetUsersState,
  LoadingGetUsersState,
  SuccessGetUsersState,
  UsersListInitialState,
  type UsersState,
} from './UsersState';

export const USERS_CHUNK = 10;

type GetUsersIn = (params: GetEntityInParamsFire) => Promise<DataState<UserEntity[]>>;

/**
 * Loads users known by their ids in chunks of 10 and appends them to a list the caller holds.
 * Each list keeps an index cursor into its ids: a chunk advances it whatever it yields, so ids
 * without a user (a missing document, a blocked user) are never asked for again and a load that
 * adds nobody still moves on. A load asked for while one of the same list runs waits for it.
 */
export class UsersCubit extends Cubit<UsersState> {
  private readonly cursors = new WeakMap<UserEntity[], number>();
  private readonly running = new WeakMap<UserEntity[], Promise<void>>();

  constructor(private readonly getUsersInUseCase: () => GetUsersIn) {
    super(new UsersListInitialState());
  }

  /** Whether every id of the list was asked for. */
  isDone(list: UserEntity[], values: readonly string[]): boolean {
    return (this.cursors.get(list) ?? 0) >= new Set(values).size;
  }

  /** Appends the next chunk; with `loopMore`, goes on until no chunk is left. */
  getUsersIn(
    list: UserEntity[],
    values: readonly string[],
    { by = 'id', loopMore = false }: { by?: string; loopMore?: boolean } = {},
  ): Promise<void> {
    const busy = this.running.get(list);
    if (busy) return busy;
    const job = this.loadChunk(list, [...new Set(values)], by)
      .then(async (more) => {
        this.running.delete(list);
        if (more && loopMore) await this.getUsersIn(list, values, { by, loopMore });
      })
      .finally(() => this.running.delete(list));
    this.running.set(list, job);
    return job;
  }

  /** True when ids are left after this chunk. */
  private async loadChunk(list: UserEntity[], ids: string[], by: string): Promise<boolean> {
    this.emit(new LoadingGetUsersState());
    const start = this.cursors.get(list) ?? 0;
    const chunk = ids.slice(start, start + USERS_CHUNK);
    if (chunk.length === 0) {
      this.emit(new SuccessGetUsersState());
      return false;
    }
    try {
      const result = await this.getUsersInUseCase()(
        new GetEntityInParamsFire({ values: chunk, by, limit: USERS_CHUNK }),
      );
      if (result instanceof DataError) {
        this.emit(new ErrorGetUsersState());
        return false;
      }
      this.cursors.set(list, start + chunk.length);
      const held = new Set(list.map((user) => user.uId));
      list.push(...result.value.filter((user) => !held.has(user.uId)));
      this.emit(new SuccessGetUsersState());
      return start + chunk.length < ids.length;
    } catch {
      this.emit(new ErrorGetUsersState());
      return false;
    }
  }
}

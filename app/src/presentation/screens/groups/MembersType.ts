import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/**
 * Whose members the members screen lists (a group's, a place's), how it loads more of them and
 * searches among them, and what each row offers.
 */
export abstract class MembersType {
  /** The results of the last search; empty shows the whole list. */
  searchedMembers: UserEntity[] = [];

  /** Translation key of the title. */
  abstract readonly titleKey: string;
  get title(): string {
    return tr(this.titleKey);
  }
  /** The members loaded so far. */
  abstract get list(): UserEntity[];
  /** Whether every member was asked for, so an empty list means nobody. */
  abstract get isDone(): boolean;
  /** Loads the first chunk, or the next one with `getMore`. */
  abstract get(options?: { getMore?: boolean }): Promise<void>;
  abstract search(key: string): Promise<void>;

  /** Whether the row of this user offers a kick instead of its trailing part. */
  isTrailingIsKick(_user: UserEntity): boolean {
    return false;
  }

  /** What a row shows at its end when it offers no kick; none gives the follow button. */
  userItemViewTrailing(_user: UserEntity): ReactNode {
    return undefined;
  }
}

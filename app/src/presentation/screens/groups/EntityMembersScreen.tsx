import { useMemo, type ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UsersListViewScreen } from '#presentation/screens/users_list/UsersListViewScreen';
import { UsersWhere, type UsersListControls } from '#presentation/screens/users_list/UsersWhere';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import type { MembersType } from './MembersType';
import { KickMemberBtm } from './widgets/KickMemberBtm';

/** The members of a group or a place as one more kind of users list; its holder loads and searches them. */
class MembersWhere extends UsersWhere {
  readonly titleKey: string;
  override readonly hintKey = null;
  override readonly stackedTitle = true;
  override readonly rowTestId = 'member-row';

  constructor(private readonly type: MembersType) {
    super();
    this.titleKey = type.titleKey;
  }

  ids(): readonly string[] {
    return this.type.list.map((user) => user.uId);
  }

  /** The opener may have loaded the first members already. */
  override async load(controls: UsersListControls, getMore: boolean): Promise<void> {
    if (!getMore && this.type.list.length > 0) return;
    await this.type.get({ getMore });
    controls.refresh();
  }

  override async search(key: string, controls: UsersListControls, getMore: boolean): Promise<void> {
    // A search finds every match at once; scrolling on loads more members, as without one.
    if (getMore) return this.load(controls, true);
    await this.type.search(key);
    controls.refresh();
  }

  override clearSearch(): void {
    this.type.searchedMembers = [];
  }

  override displayList(): readonly UserEntity[] {
    return this.type.searchedMembers.length > 0 ? this.type.searchedMembers : this.type.list;
  }

  override isDone(): boolean {
    return this.type.isDone;
  }

  override rowEnd(user: UserEntity, controls: UsersListControls): ReactNode {
    if (this.type.isTrailingIsKick(user)) {
      return (
        <KickMemberBtm
          label={`${tr('kick')} ${user.name}`}
          onTap={() => {
            // The list may have changed since the row was drawn.
            if (this.type.isTrailingIsKick(user)) controls.close(user);
          }}
        />
      );
    }
    return (
      this.type.userItemViewTrailing(user) ?? (
        <FollowButton
          user={user}
          height={30}
          width={80}
          isCompact
          profileCubit={GetItLocator.instance.locator.get(ProfileCubit)}
        />
      )
    );
  }
}

/**
 * The members of a group or a place, 10 more each time the end of the list is reached, with a
 * search among them. Returns the member whose kick button was used.
 */
export function EntityMembersScreen({ type }: { type: MembersType }) {
  const where = useMemo(() => new MembersWhere(type), [type]);
  return <UsersListViewScreen where={where} />;
}

import { tr } from '#config/localization/localization';
import { DataSuccess } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerListHorizontalEffect } from '#core/utils/utilities/shimmers/shimmers';
import { SearchUsersInParams } from '#domain/usecases/users/SearchUsersInParams';
import { SearchUsersInUseCase } from '#domain/usecases/users/SearchUsersInUseCase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { useBuildContext } from '#lib/navigator/index';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlaceMembers } from '#presentation/cubits/place_details/PlaceMembers';
import { CircularMemberItemView } from '#presentation/widgets/users/CircularMemberItemView';
import styles from './PlaceDetailsScreen.module.css';

const MEMBER_SIZE = 80;

const searchUsersIn = async (text: string, ids: readonly string[]): Promise<UserEntity[]> => {
  const result = await GetItLocator.instance.locator
    .get(SearchUsersInUseCase)
    .call(new SearchUsersInParams({ searchKey: text, usersIds: ids }));
  return result instanceof DataSuccess ? result.value : [];
};

/** Who checked in here: the count, the first ten, and the way to all of them. */
export function PlaceMembersSection({ cubit }: { cubit: PlaceDetailsCubit }) {
  const context = useBuildContext();
  const members = cubit.uiPlaceMembersInitial;
  return (
    <section className={styles.section} data-testid="place-members">
      <h2 className={styles.heading}>{tr('membersOfThisPlace')}</h2>
      <div className={styles.countLine}>
        <span>{`${cubit.place.membersIds.length} ${tr('membersInThisPlace')}`}</span>
        <button
          type="button"
          className={styles.showAll}
          onClick={() =>
            NamedRouteExtension.push(context, '/entityMembersScreen', {
              arguments: new PlaceMembers(cubit, searchUsersIn),
            })
          }
        >
          {tr('showAll')}
        </button>
      </div>
      {members.length === 0 ? (
        shimmerListHorizontalEffect(MEMBER_SIZE, { width: MEMBER_SIZE })
      ) : (
        <div className={styles.sideways}>
          {members.map((user) => (
            <CircularMemberItemView key={user.uId} user={user} width={MEMBER_SIZE} height={MEMBER_SIZE} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The groups made at this place. */
export function PlaceGroupsSection({ cubit }: { cubit: PlaceDetailsCubit }) {
  const groups = cubit.groups;
  return (
    <section className={styles.section} data-testid="place-groups">
      <h2 className={styles.heading}>
        {groups.length > 0 ? `${groups.length} ${tr('groupsInThisPlace')}` : tr('groupsInThisPlace')}
      </h2>
      {groups.length === 0 ? (
        shimmerListHorizontalEffect(230, { width: 280 })
      ) : (
        <div className={styles.sideways} style={{ blockSize: 265 }}>
          {groups.map((group) => (
            <div key={group.id} className={styles.groupCard} style={{ inlineSize: 280 }}>
              <bdi>{group.name}</bdi>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

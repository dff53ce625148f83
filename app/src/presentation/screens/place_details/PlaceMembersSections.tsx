/*
 * Two sections of the place page, each a heading over a sideways row of cards. Both read the
 * PlaceDetailsCubit handed in as a prop and do not subscribe to it, so they change only when their
 * parent renders again. While a list is empty, a shimmer row stands in its place.
 */
import { tr } from '#config/localization/localization';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerListHorizontalEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBuildContext } from '#lib/navigator/index';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlaceMembers } from '#presentation/cubits/place_details/PlaceMembers';
import { CircularMemberItemView } from '#presentation/widgets/users/CircularMemberItemView';
import { ExploreGroupItemView } from '#presentation/screens/groups/widgets/ExploreGroupItemView';
import styles from './PlaceDetailsScreen.module.css';

/**
 * Shared by the member pictures and their shimmer, so the row keeps its item size when the users
 * replace the shimmer.
 */
const MEMBER_SIZE = 80;
/**
 * Shared by the group cards and their shimmer for the same reason.
 */
const GROUP_CARD_WIDTH = 280;

/** Who checked in here: the count, the first ten, and the way to all of them. */
export function PlaceMembersSection({ cubit }: { cubit: PlaceDetailsCubit }) {
  const context = useBuildContext();
  // These are loaded users, while the count in the section comes from the place's membersIds. The
  // count can therefore be right before any user is here, and it can exceed the number of pictures
  // shown.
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
              arguments: new PlaceMembers(cubit),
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
  // The heading depends on this list: with three groups it starts with "3 " and the translated
  // text as it stands. With none the text opens the line itself, so it is capitalized.
  const groups = cubit.groups;
  return (
    <section className={styles.section} data-testid="place-groups">
      <h2 className={styles.heading}>
        {groups.length > 0
          ? `${groups.length} ${tr('groupsInThisPlace')}`
          : StringExtension.toCapitalized(tr('groupsInThisPlace'))}
      </h2>
      {groups.length === 0 ? (
        shimmerListHorizontalEffect(230, { width: GROUP_CARD_WIDTH })
      ) : (
        <div className={styles.sideways} style={{ blockSize: 265 }}>
          {groups.map((group) => (
            <ExploreGroupItemView key={group.id} group={group} width={GROUP_CARD_WIDTH} />
          ))}
        </div>
      )}
    </section>
  );
}

/*
 * Draws a group as a card and leads to its details or its chat. The whole card body is built first
 * and then handed to bannerWidget, which is told whether the group belongs to a place. The join
 * button reports back through two callbacks: a changed request redraws the card, and a completed
 * join opens the chat if the card is still on screen.
 */
import { useEffect, useReducer, useRef } from 'react';
import { tr } from '#config/localization/localization';
import { GroupType } from '#core/utils/enums/GroupType';
import { WordLabel } from '#core/utils/enums/enums';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { useBuildContext } from '#lib/navigator/index';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { bannerWidget } from '#presentation/widgets/placeholders/widgets';
import { MyColors } from '#config/style/colors';
import { GroupRoomDetailsScreenArgs } from '../GroupRoomDetailsScreenArgs';
import { GroupIcon } from './GroupIcon';
import { GroupJoinChatBtm } from './GroupJoinChatBtm';
import styles from './GroupWidgets.module.css';

/**
 * The card of one group: banner for a place's group, icon, name, description, member count and
 * avatars, distance, and the join or chat button. A tap elsewhere opens the group's details.
 */
export function ExploreGroupItemView({ group, width }: { group: GroupEntity; width?: number }) {
  const context = useBuildContext();
  // The counter's value is not used; raising it forces a redraw, so the button's action is worked
  // out again although no new group prop has arrived.
  const [, rebuildButton] = useReducer((n: number) => n + 1, 0);
  // Lets the join callback, which may come late, find out whether the card still exists.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // A missing or blank description becomes an empty string, which leaves the paragraph out.
  const description = group.description?.trim() ?? '';
  // Without a location there is no distance, and an empty span takes its place in the footer row
  // beside the button.
  const distance = group.location ? group.displayDistance : null;
  const openDetails = () =>
    NamedRouteExtension.push(context, '/groupDetailsScreen', {
      arguments: new GroupRoomDetailsScreenArgs(null, group),
    });

  // The button that opens the details is an empty sibling of the content, not a wrapper around it,
  // because HTML does not allow the join button to be nested in another button. Its aria-label
  // gives it the group's name.
  const card = (
    <div className={styles.cardBody}>
      <button type="button" className={styles.cardOpen} onClick={openDetails} aria-label={group.name} />
      <div className={styles.cardHead}>
        <GroupIcon url={group.icon} radius={25} />
        <bdi className={styles.cardName}>{group.name}</bdi>
      </div>
      {description && (
        <p className={styles.cardDescription} dir={getDirectionFromText(description)}>
          {description}
        </p>
      )}
      <span className={styles.cardMeta}>{getWordLabel(WordLabel.member, group.membersIds.length)}</span>
      {group.members.length > 0 && (
        <div className={styles.cardAvatars}>
          {group.members.map((user) => (
            <CircleImageWidget key={user.uId} url={user.displayedAvatar} radius={20} />
          ))}
        </div>
      )}
      <div className={styles.cardFoot}>
        {distance ? (
          <span className={styles.cardDistance}>
            <MaterialIcon name="location_on" size={16} color={MyColors.primary} />
            {distance}
          </span>
        ) : (
          <span />
        )}
        <GroupJoinChatBtm
          group={group}
          onRequestChanged={rebuildButton}
          onJoined={() => {
            // Joining can finish after the user has scrolled away or left; without the check, the
            // chat would open over whatever is shown by then.
            if (mounted.current) NamedRouteExtension.push(context, '/chatRoomGroupScreen', { arguments: group });
          }}
        />
      </div>
    </div>
  );
  // With no width given, or with 0, no inline size is set and the stylesheet decides.
  return (
    <article
      className={styles.card}
      style={width ? { inlineSize: width } : undefined}
      data-testid={`group-card-${group.id}`}
      aria-label={group.name}
    >
      {bannerWidget(card, tr('placeGroup'), group.type === GroupType.autoPlace)}
    </article>
  );
}

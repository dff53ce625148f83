/*
 * Draws a profile header, details, contacts, follow controls and reels grid in one scroll area,
 * for the signed-in user or another one. An effect starts the loading once a user is known, and
 * scrolling to the end asks the same cubit for more reels. The cubit's states redraw the content
 * through BlocBuilder. On another user's profile a second, app-wide ProfileCubit is listened to as
 * well, because follow changes arrive there. Actions leave the screen through routes, dialogs, a
 * sheet or the share flow.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { MediaType } from '#core/utils/enums/MediaType';
import { screenSize } from '#core/utils/utilities/screenSize';
import { shimmerSliverReelsGridEffect } from '#core/utils/utilities/shimmers/shimmers';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { InternalMedia } from '#data/models/general/InternalMedia';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { DeepLinksService } from '#core/services/dynamic_links/DeepLinksService';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import {
  GetUserReelsErrorState,
  GetUserReelsLoadingState,
  GetUserReelsSuccessState,
  type ProfileState,
} from '#presentation/cubits/profile/ProfileState';
import { FlagWidget } from '#presentation/widgets/flags/FlagWidget';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { FollowRowWidget } from '#presentation/widgets/follow/FollowRowWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ReelsSliverGridWidget } from '#presentation/widgets/reels/ReelsSliverGridWidget';
import { ContactsHorizontalListWidget } from './ContactsHorizontalListWidget';
import { OtherProfileAppbarActions, type MineProfileAction, type OtherProfileAction } from './ProfileAppbarActions';
import { ProfileSliverAppbar } from './ProfileSliverAppbar';
import { ProfileReelsType } from './ProfileReelsType';
import { canSeeProfileDetails } from './profileVisibility';
import styles from './ProfileScreen.module.css';
import { MyColors } from '#config/style/colors';
import { ReportTargetType } from '#domain/entities/support/SupportParams';
import { BlockedUsersCubit } from '#presentation/cubits/blocked_users/BlockedUsersCubit';

/**
 * Subtracted from the header's height to find the scroll offset at which only the toolbar's height
 * is left of it.
 */
const TOOLBAR_HEIGHT = 56;

interface ProfileScreenProps {
  isMine: boolean;
  /** The user shown on another user's profile; one's own is the signed-in user. */
  user?: UserEntity | null;
}

const shareProfileLink = (context: BuildContext, user: UserEntity) =>
  DeepLinksService.createDeepLinkAndShare(context, DeepLinkType.user, user.uId, tr('inviteUserMsg'));

/**
 * Wraps the argument in the options object that the route extension expects; left out, it is
 * passed as undefined.
 */
const push = (context: BuildContext, name: string, args?: unknown) =>
  NamedRouteExtension.push(context, name, { arguments: args });

/**
 * Handles each name in OtherProfileAppbarActions. A new action there needs a case here: the
 * function returns void, so the compiler does not ask for one and the button would do nothing.
 */
function onOtherAction(context: BuildContext, action: OtherProfileAction, user: UserEntity): void {
  switch (action) {
    case 'chat':
      // The chat room takes a list of users, so a single user is wrapped in an array.
      MainCubit.get(context).navigateToChatRoom(context, [user]);
      return;
    case 'report':
      // The report sheet is loaded on first use, which keeps its code out of the profile's initial
      // load.
      void import('#presentation/sheets/report/ReportBtmSheet').then(({ showReportBtmSheet }) =>
        showReportBtmSheet(context, ReportTargetType.user, user.uId),
      );
      return;
    case 'block':
      void BlockedUsersCubit.get(context).showBlockUserDialog(context, user);
      return;
    case 'share':
      void shareProfileLink(context, user);
      return;
    case 'sendGift':
      push(context, '/giftsScreen', user);
  }
}

/** One user's profile: one's own through the app-wide holder, another's through the route's own. */
export function ProfileScreen({ isMine, user: given = null }: ProfileScreenProps) {
  const context = useBuildContext();
  const cubit = useBloc(ProfileCubit);
  // For one's own profile the `user` prop is ignored and the signed-in user is read again at each
  // render. For another's, a missing prop becomes null and ends in the empty page below.
  const user = isMine ? GetItLocator.instance.locator.get(AuthCubit).user : given;
  // A ref and not state: marking the profile as opened must survive renders without causing one.
  const opened = useRef(false);
  const [collapsed, setCollapsed] = useState(false);
  // Follows run on the app-wide holder, which also keeps the signed-in user's own record: its
  // changes (a follow, being followed back) redraw another user's profile too.
  const [, setRedraws] = useState(0);
  // Users are read as plain objects, so a change inside one does not redraw by itself. Raising the
  // count gives React a new state value each time.
  const redraw = () => setRedraws((count) => count + 1);
  useEffect(() => {
    // One's own profile already runs on the app-wide holder through BlocBuilder, so a second
    // subscription would only repeat its redraws.
    if (isMine) return;
    const subscription = GetItLocator.instance.locator
      .get(ProfileCubit)
      .stream.listen(() => setRedraws((count) => count + 1));
    // Cancelling on unmount, or when `isMine` changes, keeps the long-lived holder from calling
    // into a screen that is gone.
    return () => void subscription.cancel();
  }, [isMine]);
  // Other states (a live record change) come between; the reels keep showing what they last were.
  const reelsState = useRef<ProfileState | null>(null);

  useEffect(() => {
    // With no user yet, nothing is marked as opened, so the effect can still load when the user
    // arrives. After that the flag keeps new user objects from repeating the view notice and the
    // first load.
    if (!user || opened.current) return;
    opened.current = true;
    // Viewing one's own profile sends no view notice and needs no listener for the shown user.
    if (!isMine) {
      void cubit.sendProfileViewNotify(user.uId);
      cubit.listenToShownUser(user);
    }
    void cubit.getUserReels(user);
  }, [cubit, isMine, user]);

  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render, with or without a user.
  if (!user) return <IonPage />;
  const height = screenSize().height;

  return (
    <IonPage>
      <div
        className={styles.scroll}
        data-testid="profile-scroll"
        onScroll={(event) => {
          const element = event.currentTarget;
          // On a screen 800 high, the toolbar collapses at 400 - 56 = 344 with covers and at 200 -
          // 56 = 144 without. The same half and quarter are used for expandedHeight below; the two
          // must change together.
          const expanded = (user.coverImages.length > 0 ? height / 2 : height / 4) - TOOLBAR_HEIGHT;
          setCollapsed(element.scrollTop >= expanded);
          // The end of the list, not a bounce past it.
          const end = element.scrollHeight - element.clientHeight;
          // Content that fits the view gives an end of 0 and asks for nothing. With an end of
          // 1200, positions from 1199 to 1200 load more, while an elastic overscroll to 1210 does
          // not.
          if (end > 0 && element.scrollTop >= end - 1 && element.scrollTop <= end)
            void cubit.getUserReels(user, { getMore: true });
        }}
      >
        <BlocBuilder
          bloc={cubit}
          builder={(state) => {
            // Decides whether the picture can be opened, whether the follow row appears and
            // whether the private notice is shown. It is worked out inside the builder so that
            // each new state checks it again.
            const details = canSeeProfileDetails(user, isMine);
            const expandedHeight = user.coverImages.length > 0 ? height / 2 : height / 4;
            const reels = cubit.uiDisplayedUserReels;
            // Only the three reels states are remembered. A state of another kind redraws the
            // content but leaves the last reels phase in place, so a shimmer or empty notice does
            // not vanish midway.
            if (
              state instanceof GetUserReelsLoadingState ||
              state instanceof GetUserReelsSuccessState ||
              state instanceof GetUserReelsErrorState
            )
              reelsState.current = state;
            // The phase matters only while there are no reels: loading shows the shimmer, success
            // the empty notice, and an error or no phase yet shows nothing. Reels already loaded
            // stay visible while more are fetched.
            const reelsPhase = reelsState.current;
            // WhatsApp and email are passed on only when the user's show flags allow it; null
            // makes the contacts row leave them out. The other links have no such flag.
            const contacts = user.contacts;
            return (
              <>
                <ProfileSliverAppbar
                  user={user}
                  isMine={isMine}
                  expandedHeight={expandedHeight}
                  collapsed={collapsed}
                  onBack={() => context.navigator.pop()}
                  onAction={(action: MineProfileAction) =>
                    action === 'edit' ? push(context, '/myAccountScreen') : void shareProfileLink(context, user)
                  }
                  onPictureTap={
                    details
                      ? () =>
                          push(context, '/viewMediaScreen', {
                            media: [new InternalMedia(user.displayedAvatar, MediaType.remoteImage)],
                            // A single picture has no pages to follow, so the viewer gets a
                            // callback that does nothing.
                            onPageChanged: () => undefined,
                            initialIndex: 0,
                          })
                      : undefined
                  }
                />
                <section className={styles.details}>
                  <h1 className={styles.name}>
                    <bdi>{user.name}</bdi>
                  </h1>
                  <p className={styles.handle} dir="auto">
                    {user.userName}
                  </p>
                  {user.about && (
                    <p className={styles.about} dir="auto">
                      {user.about}
                    </p>
                  )}
                  {!details && (
                    <p className={styles.private}>
                      <MaterialIcon name="lock" size={16} color={MyColors.greyText} />
                      {tr('thisAccountPrivate')}
                    </p>
                  )}
                  {user.country && (
                    <p className={styles.country}>
                      <FlagWidget code={user.country.iso2} />
                      <span>{user.country.name}</span>
                    </p>
                  )}
                  {!isMine && (
                    <div className={styles.otherActions}>
                      {OtherProfileAppbarActions.map((action) => (
                        <button
                          key={action.name}
                          type="button"
                          className={styles.textAction}
                          onClick={() => onOtherAction(context, action.name, user)}
                        >
                          <MaterialIcon name={action.icon} size={18} color={MyColors.primary} />
                          {tr(action.name)}
                        </button>
                      ))}
                    </div>
                  )}
                  {contacts && (
                    <ContactsHorizontalListWidget
                      whatsapp={user.showWhatsapp ? contacts.whatsapp : null}
                      facebook={contacts.facebook}
                      youtube={contacts.youtube}
                      instagram={contacts.instagram}
                      twitter={contacts.twitter}
                      snapchat={contacts.snapchat}
                      tiktok={contacts.tiktok}
                      website={contacts.website}
                      email={user.showEmail ? contacts.email : null}
                    />
                  )}
                  {!isMine && (
                    <div className={styles.follow}>
                      <FollowButton
                        user={user}
                        height={45}
                        width={200}
                        showWhenFollowed
                        profileCubit={cubit}
                        onFollowed={redraw}
                      />
                    </div>
                  )}
                  {details && <FollowRowWidget user={user} isMine={isMine} />}
                </section>
                <section className={styles.reels} aria-label={tr('reels')}>
                  {reels.length > 0 ? (
                    <ReelsSliverGridWidget reels={reels} reelsFrom={new ProfileReelsType(cubit, user)} />
                  ) : reelsPhase instanceof GetUserReelsLoadingState ? (
                    shimmerSliverReelsGridEffect()
                  ) : reelsPhase instanceof GetUserReelsSuccessState ? (
                    <div className={styles.empty}>{centerEmptyWidget(tr('noReelsYet'))}</div>
                  ) : null}
                </section>
              </>
            );
          }}
        />
      </div>
    </IonPage>
  );
}

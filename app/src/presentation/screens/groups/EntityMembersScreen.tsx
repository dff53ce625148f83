import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { LoadingGetUsersState, SuccessGetUsersState } from '#presentation/cubits/users/UsersState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import type { MembersType } from './MembersType';
import { KickMemberBtm } from './widgets/KickMemberBtm';
import styles from './GroupScreens.module.css';

function MemberRow({ type, user }: { type: MembersType; user: UserEntity }) {
  const context = useBuildContext();
  const kick = type.isTrailingIsKick(user);
  return (
    <li className={styles.memberRow} data-testid="member-row">
      <button
        type="button"
        className={styles.memberOpen}
        onClick={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
      >
        <CircleImageWidget url={user.displayedAvatar} radius={25} locked={!user.privacy.profileIsPublicPrivacy} />
        <span className={styles.memberTexts}>
          <bdi className={styles.memberName}>{user.name}</bdi>
          <span className={styles.memberAbout}>{user.about ?? ''}</span>
        </span>
      </button>
      {kick ? (
        <KickMemberBtm
          label={`${tr('kick')} ${user.name}`}
          onTap={() => {
            // The list may have changed since the row was drawn.
            if (type.isTrailingIsKick(user)) context.navigator.pop(user);
          }}
        />
      ) : (
        (type.userItemViewTrailing(user) ?? (
          <FollowButton
            user={user}
            height={30}
            width={80}
            isCompact
            profileCubit={GetItLocator.instance.locator.get(ProfileCubit)}
          />
        ))
      )}
    </li>
  );
}

/** A list shorter than the screen cannot be scrolled to its end, so it asks for the next chunk itself. */
function FillScreen({
  scroller,
  active,
  onMore,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  active: boolean;
  onMore: () => void;
}) {
  useEffect(() => {
    const element = scroller.current;
    if (active && element && element.scrollHeight <= element.clientHeight) onMore();
  });
  return null;
}

/**
 * The members of a group or a place, 10 more each time the end of the list is reached, with a
 * search among them. Returns the member whose kick button was used.
 */
export function EntityMembersScreen({ type }: { type: MembersType }) {
  const context = useBuildContext();
  const users = GetItLocator.instance.locator.get(UsersCubit);
  const [key, setKey] = useState('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (type.list.length === 0) void type.get().then(() => mounted.current && rebuild());
    return () => void (mounted.current = false);
  }, [type]);

  const scroller = useRef<HTMLDivElement>(null);
  const loadMore = () => void type.get({ getMore: true }).then(() => mounted.current && rebuild());

  const runSearch = async () => {
    input.current?.blur();
    await type.search(key.trim());
    if (mounted.current) rebuild();
  };
  const title = type.title.toLocaleUpperCase().replace(/ /g, '\n');

  return (
    <IonPage>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent scrollY={false}>
        <div
          ref={scroller}
          className={styles.scroll}
          onScroll={(event) => {
            const element = event.currentTarget;
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) loadMore();
          }}
          onPointerDown={(event) => {
            if (event.target !== input.current) input.current?.blur();
          }}
        >
          <h1 className={styles.membersTitle}>{title}</h1>
          <form
            className={styles.search}
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              void runSearch();
            }}
          >
            {key ? (
              <button
                type="button"
                className={styles.searchIcon}
                aria-label={tr('close')}
                onClick={() => {
                  setKey('');
                  type.searchedMembers = [];
                  rebuild();
                }}
              >
                <MaterialIcon name="close" size={20} />
              </button>
            ) : (
              <MaterialIcon name="search" size={20} />
            )}
            <input
              ref={input}
              className={styles.searchInput}
              dir="ltr"
              placeholder={tr('search')}
              aria-label={tr('search')}
              value={key}
              onChange={(event) => setKey(event.target.value)}
            />
            {key && (
              <button type="submit" className={styles.searchIcon} aria-label={tr('search')}>
                <MaterialIcon name="send" size={20} flipsInRtl />
              </button>
            )}
          </form>
          <BlocBuilder
            bloc={users}
            builder={(state) => {
              const shown = type.searchedMembers.length > 0 ? type.searchedMembers : type.list;
              return (
                <>
                  <ul className={styles.memberList} aria-label={type.title}>
                    {shown.map((user) => (
                      <MemberRow key={user.uId} type={type} user={user} />
                    ))}
                  </ul>
                  <FillScreen
                    scroller={scroller}
                    active={state instanceof SuccessGetUsersState && !type.isDone && type.searchedMembers.length === 0}
                    onMore={loadMore}
                  />
                  {state instanceof LoadingGetUsersState && shimmerSliverListEffect({ count: 6, height: 60 })}
                  {!(state instanceof LoadingGetUsersState) &&
                    shown.length === 0 &&
                    type.isDone &&
                    centerEmptyWidget(tr('empty'))}
                </>
              );
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

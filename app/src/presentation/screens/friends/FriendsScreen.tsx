/*
 * Lists two groups of people, those who added the user and the user's friends, and lets the
 * friends be searched. The first group is held by the FriendsCubit, the second by a FriendsType
 * object that the shared UsersCubit is asked to fill. Opening the screen and scrolling to its end
 * both request more of each, and the nested builders redraw on states of either cubit. A search
 * result is local state that stands in for the friends list until it is cleared. The route
 * component provides the FriendsCubit that the screen reads.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { tr } from '#config/localization/localization';
import { ContactsHelper } from '#core/services/contacts/ContactsHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { SearchUsersInParams } from '#domain/usecases/users/SearchUsersInParams';
import { SearchUsersInUseCase } from '#domain/usecases/users/SearchUsersInUseCase';
import { MatchPhoneContactsUseCase } from '#domain/usecases/users/MatchPhoneContactsUseCase';
import { DataSuccess } from '#core/resources/data_state';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { FriendsCubit, type FriendsCubitDeps } from '#presentation/cubits/friends/FriendsCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { LoadingGetUsersState } from '#presentation/cubits/users/UsersState';
import { FriendsType } from '#presentation/screens/users_list/UsersWhere';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { BackButton } from '#presentation/widgets/app_bar/BackButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { PersonRow } from './PersonRow';
import shared from '#presentation/widgets/lists/ListScreen.module.css';
import { ListSearchField } from '#presentation/widgets/lists/ListSearchField';
import styles from './Friends.module.css';

/** The friends and invite screens' holder over the app's lookups and the phone's contacts. */
export function friendsCubitDeps(): FriendsCubitDeps {
  // The entries are functions, so the signed-in user, the users cubit and the contacts helper are
  // looked up when the FriendsCubit asks for them, not when it is built.
  const l = GetItLocator.instance.locator;
  return {
    me: signedInUser,
    usersCubit: () => l.get(UsersCubit),
    contacts: () => ContactsHelper.instance,
    matchContacts: (phones) => l.get(MatchPhoneContactsUseCase).call(phones),
  };
}

/** My friends and the people who follow me without my following back. */
export function FriendsScreen() {
  const context = useBuildContext();
  const cubit = useBloc(FriendsCubit);
  const users = GetItLocator.instance.locator.get(UsersCubit);
  const me = signedInUser();
  // This object carries the friends loaded so far, so it must survive renders; a new one each time
  // would start again from an empty list. The memo holds as long as signedInUser gives the same
  // object. It is null when nobody is signed in, and the code below then leaves out the friends
  // requests.
  const friends = useMemo(() => (me ? new FriendsType(me, []) : null), [me]);
  const [key, setKey] = useState('');
  const [found, setFound] = useState<UserEntity[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Asks for more of both lists at once. The results are not used here: friends are read back from
  // friends.users and the others from cubit.addedMeUsers when the builders run.
  const loadMore = () => {
    if (friends) void users.getUsersIn(friends.users, friends.ids());
    void cubit.getAddedMeUsers();
  };
  // Makes the first request for both lists, and again if the signed-in user changes and with it
  // the friends object.
  useEffect(() => {
    if (friends) void users.getUsersIn(friends.users, friends.ids());
    void cubit.getAddedMeUsers();
  }, [cubit, users, friends]);

  // A search by name or user name among the friends loaded so far.
  const search = async () => {
    // Blank text ends here without touching an earlier result. For "  ann " the search key sent is
    // "ann".
    const text = key.trim();
    if (!text || !friends) return;
    // The ids limit the search to friends already loaded, so a friend further down the list is
    // found only after scrolling has brought them in.
    const result = await GetItLocator.instance.locator
      .get(SearchUsersInUseCase)
      .call(new SearchUsersInParams({ searchKey: text, usersIds: friends.users.map((user) => user.uId) }));
    // A failed search and one without matches both store null, which brings back the full friends
    // list instead of an empty notice. So found is either null or has at least one user, and the
    // rendering below relies on that.
    setFound(result instanceof DataSuccess && result.value.length > 0 ? result.value : null);
  };
  const profile = GetItLocator.instance.locator.get(ProfileCubit);

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div
          className={`${shared.scroll} ${shared.tinted}`}
          onPointerDown={(event) => {
            // Pressing outside an input blurs whatever has the focus, while a press on an input is
            // left alone so that it can keep or take the focus.
            if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
          }}
          onScroll={(event) => {
            const element = event.currentTarget;
            // Counts as the end from one pixel before it, since scrollTop can be fractional. With
            // a clientHeight of 600 and a scrollHeight of 1500, loadMore runs from a scrollTop of
            // 899.
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) loadMore();
          }}
        >
          <header className={`${shared.bar} ${styles.bar}`}>
            <BackButton onBack={() => context.navigator.pop()} />
            <h1 className={styles.title}>{tr('friends').toLocaleUpperCase()}</h1>
            <button
              type="button"
              className={styles.action}
              onClick={() => NamedRouteExtension.push(context, '/inviteFriendsScreen', { arguments: context })}
            >
              <MaterialIcon name="contacts" size={18} />
              {tr('findContacts')}
            </button>
          </header>
          <ListSearchField
            className={styles.mutedSearch}
            hint={tr('searchForFriends')}
            value={key}
            onChange={(text) => {
              // Typing changes only the text; the search waits for onSend, and an earlier result
              // stays visible meanwhile. Emptying the field by hand drops that result, just as the
              // clear button does.
              setKey(text);
              if (text === '') setFound(null);
            }}
            onClear={() => {
              setKey('');
              setFound(null);
              redraw();
            }}
            onSend={() => void search()}
          />
          <BlocBuilder
            bloc={cubit}
            builder={() => (
              <BlocBuilder
                bloc={users}
                builder={(state) => {
                  // A search result takes the place of the loaded friends; without one the loaded
                  // list is shown, or an empty list when nobody is signed in. The people who added
                  // the user are not filtered by the search.
                  const shownFriends = found ?? friends?.users ?? [];
                  // While loading, the shimmer goes below the rows already shown and does not
                  // replace them. The empty notice needs more than two empty lists: nothing may be
                  // loading and isDone must hold for both, or it would flash up before the first
                  // answer. Without a signed-in user the friends half of that check is skipped.
                  const loading = state instanceof LoadingGetUsersState;
                  return (
                    <>
                      {cubit.addedMeUsers.length > 0 && (
                        <section className={styles.section}>
                          <h2 className={styles.headline}>{tr('addedMe')}</h2>
                          <div className={`${shared.cards} ${styles.rows}`}>
                            {cubit.addedMeUsers.map((user) => (
                              <PersonRow
                                key={user.uId}
                                user={user}
                                testId="added-me"
                                trailing={<FollowButton user={user} height={30} width={100} profileCubit={profile} />}
                              />
                            ))}
                          </div>
                        </section>
                      )}
                      {shownFriends.length > 0 && (
                        <section className={styles.section}>
                          <h2 className={styles.headline}>{tr('friends')}</h2>
                          <div className={`${shared.cards} ${styles.rows}`}>
                            {shownFriends.map((user) => (
                              <PersonRow
                                key={user.uId}
                                user={user}
                                testId="friend"
                                trailing={
                                  <button
                                    type="button"
                                    className={styles.chat}
                                    onClick={() =>
                                      GetItLocator.instance.locator.get(MainCubit).navigateToChatRoom(context, [user])
                                    }
                                  >
                                    {tr('chat')}
                                  </button>
                                }
                              />
                            ))}
                          </div>
                        </section>
                      )}
                      {loading && shimmerSliverListEffect({ count: 10, height: 60 })}
                      {!loading &&
                        cubit.addedMeUsers.length === 0 &&
                        shownFriends.length === 0 &&
                        (!friends || users.isDone(friends.users, friends.ids())) &&
                        users.isDone(cubit.addedMeUsers, cubit.addedMeUsersIds) && (
                          <div className={styles.empty}>{centerEmptyWidget(tr('empty'))}</div>
                        )}
                    </>
                  );
                }}
              />
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "/friendsScreen": a new holder for each visit, which the invite screen opened from it shares. */
export function FriendsRoute() {
  // The provider sits above the screen because FriendsScreen reads its cubit with useBloc. The
  // context that the screen passes along when it opens the invite screen comes from beneath this
  // provider.
  return (
    <BlocProvider create={() => new FriendsCubit(friendsCubitDeps())}>
      <FriendsScreen />
    </BlocProvider>
  );
}

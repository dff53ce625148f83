/*
 * Draws a list of people whose source, title, search, selection and row ends are set by the
 * `where` object. Where `where` leaves out an optional method, the screen falls back to
 * `UsersCubit` for loading and to the search use case for searching. A first chunk is requested on
 * mount; further ones come from scrolling to the bottom or from `FillScreen`, both through `more`.
 * The loaded users live in `where`, outside React state, so changes to them show only after a
 * cubit state or a `rebuild`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tr } from '#config/localization/localization';
import { DataSuccess } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { compactNumber } from '#core/utils/utilities/numbers';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { SearchUsersInParams } from '#domain/usecases/users/SearchUsersInParams';
import { SearchUsersInUseCase } from '#domain/usecases/users/SearchUsersInUseCase';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { LoadingGetUsersState, SuccessGetUsersState } from '#presentation/cubits/users/UsersState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import shared from '#presentation/widgets/lists/ListScreen.module.css';
import { ListSearchField } from '#presentation/widgets/lists/ListSearchField';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { CircularMemberItemView } from '#presentation/widgets/users/CircularMemberItemView';
import type { UsersListControls, UsersWhere } from './UsersWhere';
import styles from './UsersListViewScreen.module.css';

/** One listed user; a tap opens their profile. */
function UserRow({ user, end, testId }: { user: UserEntity; end?: ReactNode; testId: string }) {
  // `end` replaces the follow button at the row's end. Undefined or null brings the follow button
  // back, so a `rowEnd` that wants nothing there has to return something else, such as false.
  const context = useBuildContext();
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  return (
    <li className={styles.row} data-testid={testId}>
      <button
        type="button"
        className={styles.open}
        onClick={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
      >
        <CircleImageWidget url={user.displayedAvatar} radius={25} locked={!user.privacy.profileIsPublicPrivacy} />
        <span className={styles.texts}>
          <bdi className={styles.name}>{user.name}</bdi>
          <span className={styles.about}>{user.about ?? ''}</span>
        </span>
      </button>
      {end ?? <FollowButton user={user} height={30} width={100} isCompact profileCubit={profile} />}
    </li>
  );
}

/** A list shorter than the screen cannot be scrolled to its end, so it asks for the next chunk itself. */
function FillScreen({
  scroller,
  active,
  onMore,
}: {
  /**
   * Passed as a ref and read inside the effect, when the rows of this render are already in the
   * page and count in the measured height.
   */
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * True only after a chunk has arrived, with more left to load and no search result shown; this
   * is what ends the chain of requests.
   */
  active: boolean;
  onMore: () => void;
}) {
  // There is no dependency list on purpose: the height has to be measured again after each render,
  // since one chunk may still not fill the screen. With 25 ids in chunks of 10, a tall screen
  // takes three loads: 10, 20, then 25 rows.
  useEffect(() => {
    const element = scroller.current;
    // `scrollHeight` is never below `clientHeight`, so equality means that everything fits: 800 <=
    // 800 asks for more, 1400 <= 800 does not.
    if (active && element && element.scrollHeight <= element.clientHeight) onMore();
  });
  return null;
}

/** The people of one kind of list, loaded 10 at a time as the list scrolls, with a search inside it. */
export function UsersListViewScreen({ where }: { where: UsersWhere }) {
  const context = useBuildContext();
  const users = GetItLocator.instance.locator.get(UsersCubit);
  const [key, setKey] = useState('');
  // Null means that no search result is shown and the list falls back to `where.users`.
  const [found, setFound] = useState<UserEntity[] | null>(null);
  // A counter used only to force a render, because React cannot see changes made inside `where`.
  // Its dispatch function keeps its identity, so the effect below can use it without listing it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const controls: UsersListControls = { refresh: rebuild, close: (result) => context.navigator.pop(result) };
  // `getMore` reaches only a custom `where.load`. `getUsersIn` gets no such flag, just the users
  // loaded so far and the full ids.
  const load = (getMore: boolean) =>
    where.load ? where.load(controls, getMore) : users.getUsersIn(where.users, where.ids());
  useEffect(() => {
    // Built again here because the outer `controls` is a new object on each render; as a
    // dependency it would restart the load every time. For the same reason `where` must keep its
    // identity between renders.
    const controls = { refresh: rebuild, close: (result?: unknown) => context.navigator.pop(result) };
    void (where.load ? where.load(controls, false) : users.getUsersIn(where.users, where.ids()));
  }, [users, where, context]);

  const search = async () => {
    const text = key.trim();
    if (!text) return;
    // A `where` with its own search also keeps the results and shows them through `displayList`,
    // so `found` stays untouched on this path.
    if (where.search) {
      await where.search(text, controls, false);
      return;
    }
    // The ids passed are those of the users already loaded, not all of `where.ids()`: with 20 of
    // 25 people loaded, the search goes among 20.
    const result = await GetItLocator.instance.locator
      .get(SearchUsersInUseCase)
      .call(new SearchUsersInParams({ searchKey: text, usersIds: where.users.map((user) => user.uId) }));
    // A failed search and one without a match both store null, so `found` is never an empty array.
    setFound(result instanceof DataSuccess && result.value.length > 0 ? result.value : null);
  };
  const selected = where.selectedUsers?.() ?? [];
  const count = where.usersCount();
  // A count of 0 leaves only the name and a trailing space, which `trim` removes at the heading; a
  // count of 25 gives "USERS ( 25 )".
  const title = `${tr(where.titleKey).toLocaleUpperCase()} ${count > 0 ? `( ${compactNumber(count)} )` : ''}`;
  const more = () => {
    // While the search field holds text and `where` runs its own search, the next chunk belongs to
    // that search; the last argument, false in `search`, is true here to continue it.
    if (where.search && key.trim() && where.displayList) void where.search(key.trim(), controls, true);
    // Drawn again once the chunk is in: its own states may come while the load still counts as running.
    else void load(true).then(rebuild);
  };

  return (
    <IonPage>
      <BackAppBar
        onBack={() => context.navigator.pop()}
        actions={selected.length > 0 ? where.appBarAction?.(controls) : undefined}
      />
      <IonContent scrollY={false}>
        <div
          ref={scroller}
          className={shared.scroll}
          onScroll={(event) => {
            // The one-pixel tolerance is for fractional scroll positions: 1199.5 + 800 falls short
            // of 2000 but passes 1999. `IonContent` has its own scrolling off, so this element is
            // the one that scrolls and the one `FillScreen` measures.
            const element = event.currentTarget;
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) more();
          }}
          onPointerDown={(event) => {
            // A press outside the search field takes the focus from it, which also puts away an
            // on-screen keyboard.
            if (event.target !== input.current) input.current?.blur();
          }}
        >
          {where.stackedTitle ? (
            <h1 className={styles.stackedTitle}>{tr(where.titleKey).toLocaleUpperCase().replace(/ /g, '\n')}</h1>
          ) : (
            <div className={styles.title}>
              <ScreenTitle title={title.trim()} titleSize={20} />
            </div>
          )}
          {where.hasSearch && (
            <ListSearchField
              hint={tr('search')}
              value={key}
              onChange={setKey}
              onClear={() => {
                // A search can leave its text here, its result in `found` and its members in
                // `where`, so all three are cleared; the last is not React state, hence the
                // `rebuild`.
                setKey('');
                setFound(null);
                where.clearSearch?.();
                rebuild();
              }}
              onSend={() => void search()}
              inputRef={input}
            />
          )}
          <BlocBuilder
            bloc={users}
            builder={(state) => {
              // A list kept by `where` comes before the local search result, which comes before
              // the loaded users.
              const shown = where.displayList ? where.displayList() : (found ?? where.users);
              // Also guards the empty notice below: a list with no rows yet is called empty only
              // once nothing is left to load.
              const done = where.isDone ? where.isDone() : users.isDone(where.users, where.ids());
              return (
                <>
                  {selected.length > 0 && (
                    <div className={styles.selected} aria-label={tr('selected')}>
                      {selected.map((user) => (
                        <CircularMemberItemView
                          key={user.uId}
                          user={user}
                          onRemove={where.unselect ? (chosen) => where.unselect!(chosen, controls) : undefined}
                        />
                      ))}
                    </div>
                  )}
                  <ul className={styles.list} aria-label={tr(where.titleKey)}>
                    {shown.map((user) => (
                      <UserRow
                        key={user.uId}
                        user={user}
                        end={where.rowEnd?.(user, controls)}
                        testId={where.rowTestId}
                      />
                    ))}
                  </ul>
                  <FillScreen
                    scroller={scroller}
                    active={state instanceof SuccessGetUsersState && !done && found === null}
                    onMore={more}
                  />
                  {state instanceof LoadingGetUsersState && shimmerSliverListEffect({ count: 6, height: 60 })}
                  {!(state instanceof LoadingGetUsersState) &&
                    shown.length === 0 &&
                    done &&
                    centerEmptyWidget(tr('empty'))}
                </>
              );
            }}
          />
          {where.hintKey && <p className={styles.hint}>{tr(where.hintKey)}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Runs one search field over several result tabs, with recent searches and tag chips above the
 * results. The text lives in the cubit's search controller, so typing, a tapped history chip and
 * an initial key all write to the same place and the field redraws from it. Searches, tab choices
 * and paging go to the FindCubit, whose states rebuild everything below the field. The results
 * area then picks a body by the selected tab, or an error or empty notice when that tab has no
 * items. The route component supplies the cubit, so the screen must be rendered beneath it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { AppImages } from '#core/utils/constants/assets';
import { shimmerListHorizontalEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { findCubitDeps } from './findCubitDeps';
import { useBuildContext } from '#lib/navigator/index';
import { FindCubit, type AllDataModel } from '#presentation/cubits/find/FindCubit';
import { ErrorSearchState, SuccessSearchState, type FindState } from '#presentation/cubits/find/FindState';
import type { FindTab } from '#presentation/cubits/find/FindTab';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { ExploreGroupItemView } from '#presentation/screens/groups/widgets/ExploreGroupItemView';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { BackButton } from '#presentation/widgets/app_bar/BackButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { PlaceAroundYouItemView } from '#presentation/widgets/places/PlaceAroundYouItemView';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ReelsGridWidget } from '#presentation/widgets/reels/ReelsGridWidget';
import { ReelsSliverGridWidget } from '#presentation/widgets/reels/ReelsSliverGridWidget';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { WholeReelsType } from '#presentation/cubits/reels/WholeReelsType';
import { TextListTileItemView } from '#presentation/widgets/rows/TextListTileItemView';
import { TagContainer } from '#presentation/widgets/tags/TagContainer';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import shared from '#presentation/widgets/lists/ListScreen.module.css';
import styles from './FindScreen.module.css';

/** The search field's text, redrawn as it changes. */
function useSearchText(cubit: FindCubit): string {
  // The first function subscribes and must return its own unsubscribe function, which is what
  // addListener has to give back. The second is the snapshot: React compares strings by value, so
  // a notification that leaves the text unchanged causes no redraw.
  return useSyncExternalStore(
    (notify) => cubit.searchKeyCtrl.addListener(notify),
    () => cubit.searchKeyCtrl.text,
  );
}

/**
 * One user result, used by both the users tab and the combined tab. The avatar is marked locked
 * when the user's public profile setting is off, and a missing about text becomes an empty
 * subtitle.
 */
function FindUserRow({ user }: { user: UserEntity }) {
  const context = useBuildContext();
  return (
    <div data-testid="find-user">
      <TextListTileItemView
        avatar={
          <CircleImageWidget url={user.displayedAvatar} radius={25} locked={!user.privacy.profileIsPublicPrivacy} />
        }
        title={user.name}
        subtitle={user.about ?? ''}
        color={MyColors.white}
        onTap={() => GetItLocator.instance.locator.get(MainCubit).navigateToOtherProfile(context, user)}
        trailing={
          <FollowButton
            user={user}
            height={30}
            width={100}
            profileCubit={GetItLocator.instance.locator.get(ProfileCubit)}
          />
        }
      />
    </div>
  );
}

/** A reel opened from Find pages on through the whole feed. */
const wholeFeed = () => new WholeReelsType(GetItLocator.instance.locator.get(ReelsCubit));

function Items({ children }: { children: ReactNode }) {
  return <div className={`${shared.cards} ${styles.items}`}>{children}</div>;
}

/**
 * The heading stays when the group has no items, with a "not found" line in place of the children.
 * In the combined tab this shows which kinds had no match while the others still list theirs.
 */
function Section({ title, empty, children }: { title: string; empty: boolean; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      {empty ? <p className={styles.notFound}>{tr('notFound')}</p> : children}
    </section>
  );
}

/**
 * Shows the four kinds of result under one another, each judged empty on its own. Rows are keyed
 * by entity id, so React keeps a row's state when the lists change order.
 */
function AllBody({ data }: { data: AllDataModel }) {
  return (
    <>
      <Section title={tr('users')} empty={data.users.length === 0}>
        <Items>
          {data.users.map((user) => (
            <FindUserRow key={user.uId} user={user} />
          ))}
        </Items>
      </Section>
      <Section title={tr('places')} empty={data.places.length === 0}>
        <Items>
          {data.places.map((place) => (
            <PlaceAroundYouItemView key={place.id} place={place} />
          ))}
        </Items>
      </Section>
      <Section title={tr('groups')} empty={data.groups.length === 0}>
        <Items>
          {data.groups.map((group) => (
            <ExploreGroupItemView key={group.id} group={group} />
          ))}
        </Items>
      </Section>
      <Section title={tr('reels')} empty={data.reels.length === 0}>
        <ReelsGridWidget reels={data.reels} reelsFrom={wholeFeed()} />
      </Section>
    </>
  );
}

/**
 * Chooses the body by tab id: 5 is the combined view, 1 users, 2 places, 3 groups, and any other
 * id falls through to the reels grid. A new tab therefore needs its own case here, or it would
 * show reels. The separate tabs read the cubit's displayed lists, while the check for an empty tab
 * in Results uses tab.list.
 */
function TabBody({ tab, cubit }: { tab: FindTab; cubit: FindCubit }) {
  switch (tab.id) {
    case 5:
      // Only the first element is read, as it holds all four lists; nothing is drawn when there is
      // none.
      return cubit.allData[0] ? <AllBody data={cubit.allData[0]} /> : null;
    case 1:
      return (
        <Items>
          {cubit.uiDisplayedUsers.map((user) => (
            <FindUserRow key={user.uId} user={user} />
          ))}
        </Items>
      );
    case 2:
      return (
        <Items>
          {cubit.uiDisplayedPlaces.map((place) => (
            <PlaceAroundYouItemView key={place.id} place={place} />
          ))}
        </Items>
      );
    case 3:
      return (
        <Items>
          {cubit.uiDisplayedGroups.map((group) => (
            <ExploreGroupItemView key={group.id} group={group} />
          ))}
        </Items>
      );
    default:
      return <ReelsSliverGridWidget reels={cubit.uiDisplayedReels} reelsFrom={wholeFeed()} />;
  }
}

/**
 * Items come before the state, so a tab that already has results keeps showing them even when the
 * latest state is an error, for example after a failed request for more. Error and empty notices
 * appear only for a tab without items. In the remaining states, such as before a first answer,
 * nothing is drawn.
 */
function Results({ cubit, state }: { cubit: FindCubit; state: FindState }) {
  const tab = cubit.selectedTab;
  if (tab.list.length > 0) {
    return (
      <div className={styles.results} data-testid={`find-results-${tab.title}`}>
        <TabBody tab={tab} cubit={cubit} />
      </div>
    );
  }
  if (state instanceof ErrorSearchState) return centerErrorWidget(state.error);
  if (state instanceof SuccessSearchState) return centerEmptyWidget(tr('empty'));
  return null;
}

/** The recent searches, most searched first; a chip searches its term again. */
function SearchHistoryListWidget({ cubit, unfocus }: { cubit: FindCubit; unfocus: () => void }) {
  // The counter's value is never read; raising it just forces a render, which reads the history
  // from the cubit again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The history box is watched directly, so a term added or cleared redraws the chips without
    // waiting for a new FindCubit state. The subscription must be cancelled on unmount, or the box
    // would go on calling a component that is gone.
    const subscription = HiveHelper.getLocalSearchHistoryBox()
      .watch()
      .listen(() => redraw());
    return () => void subscription.cancel();
  }, []);
  const history = cubit.localSearchHistory;
  if (history.length === 0) return null;
  return (
    <div className={styles.block} data-testid="recent-searches">
      <div className={styles.blockHead}>
        <span className={styles.label}>{tr('recentSearches')}</span>
        <button type="button" className={styles.clear} onClick={() => void cubit.clearLocalSearchHistory()}>
          {tr('clear')}
        </button>
      </div>
      <div className={styles.chips}>
        {history.map((record) => (
          <TagContainer
            key={record.term}
            name={record.term}
            color={MyColors.grey200}
            onTap={() => {
              // Blurring a focused field runs its onBlur handler at once, so the cubit hears of
              // the lost focus before the new text and search arrive. Setting the controller text
              // also updates the visible field; invokeSearch is then given the same term.
              unfocus();
              cubit.searchKeyCtrl.text = record.term;
              cubit.invokeSearch(record.term);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The hashtags and app tags; a chip searches its name, the chosen one again clears. */
function TagsHistoryListWidget({ cubit }: { cubit: FindCubit }) {
  // The tags cubit decides between chips and shimmer, and its states rebuild the row, but the
  // chips themselves come from the FindCubit. While globalTags is empty the shimmer stays, whether
  // or not cubit.tags has entries.
  const tags = useBloc(TagsCubit);
  return (
    <div className={styles.block}>
      <div className={styles.blockHead}>
        <span className={styles.label}>{tr('tags')}</span>
      </div>
      <BlocBuilder
        bloc={tags}
        builder={() =>
          tags.globalTags.length > 0 ? (
            <TagsHorizontalListViewWidget
              tags={cubit.tags}
              height={65}
              color={MyColors.white}
              selectedTag={cubit.selectedTag}
              onTap={(tag) => cubit.setSelectedTag(tag)}
            />
          ) : (
            shimmerListHorizontalEffect(65)
          )
        }
      />
    </div>
  );
}

/** Searches users, places, groups and reels at once, with the recent searches and the tags. */
export function FindScreen({ initialKey = null }: { initialKey?: string | null }) {
  const context = useBuildContext();
  const cubit = useBloc(FindCubit);
  const input = useRef<HTMLInputElement>(null);
  // This reads the controller during the first render, before the effect below calls
  // initSearchKeyCtrl, so the cubit must already have a controller when it is constructed.
  const text = useSearchText(cubit);
  // Handed to onTabSelected so that the cubit can ask this screen to render again after a tab
  // change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const unfocus = () => input.current?.blur();

  // The order matters: the controller is initialised before an initial key is written to it and
  // searched. A null or empty key skips that search, but the selected tab is asked for its items
  // either way. The cleanup disposes the controller, and a changed cubit or key runs the whole
  // sequence again.
  useEffect(() => {
    cubit.initSearchKeyCtrl();
    if (initialKey) {
      cubit.searchKeyCtrl.text = initialKey;
      cubit.invokeSearch(initialKey);
    }
    void cubit.selectedTab.get();
    return () => cubit.disposeSearchCtrl();
  }, [cubit, initialKey]);

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div
          className={`${shared.scroll} ${shared.tinted}`}
          data-testid="find-scroll"
          onPointerDown={(event) => {
            // A press anywhere in the scroll area except on the input itself takes the focus away,
            // which also closes an on-screen keyboard.
            if (event.target !== input.current) unfocus();
          }}
          onScroll={(event) => {
            const element = event.currentTarget;
            // The one pixel of slack covers fractional scroll positions, which may stop just short
            // of the end. With a clientHeight of 700 and a scrollHeight of 2000, loading starts
            // from a scrollTop of 1299, as 1299 + 700 reaches 1999. Several scroll events can fall
            // in that range, so get may be called repeatedly near the same end. The current text
            // goes along so that the next items belong to the same search.
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1)
              void cubit.selectedTab.get({ getMore: true, searchKey: cubit.searchKeyCtrl.text });
          }}
        >
          <header className={`${shared.bar} ${styles.bar}`}>
            <BackButton onBack={() => context.navigator.pop()} />
            <div className={styles.titles}>
              <h1 className={styles.title}>{tr('find').toLocaleUpperCase()}</h1>
              <p className={styles.subtitle}>{tr('searchForAnything')}</p>
            </div>
          </header>
          <form
            className={styles.field}
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page. The chosen tag
              // is then dropped before the typed text is searched, so a typed search does not
              // leave a tag chip marked as selected.
              event.preventDefault();
              cubit.setSelectedTag(null);
              cubit.invokeSearch(cubit.searchKeyCtrl.text, { clear: true, isClearSearchCtrl: false });
            }}
          >
            <img src={AppImages.logo} alt="" className={styles.logo} width={30} height={30} />
            <input
              ref={input}
              className={styles.input}
              dir="ltr"
              type="search"
              enterKeyHint="search"
              placeholder={tr('search')}
              value={text}
              onChange={(event) => {
                // Only the controller is written; its listener redraws this controlled input with
                // the new value. The search call for typed text sits in the form's submit handler.
                cubit.searchKeyCtrl.text = event.target.value;
              }}
              onFocus={() => cubit.setSearchFocus(true)}
              onBlur={() => cubit.setSearchFocus(false)}
            />
            {text !== '' && (
              <button
                type="button"
                className={styles.close}
                aria-label={tr('close')}
                onClick={() => cubit.clearSearch({ unfocus })}
              >
                <MaterialIcon name="close" size={22} color={MyColors.red} />
              </button>
            )}
          </form>
          <BlocBuilder
            bloc={cubit}
            builder={(state) => (
              <>
                <SearchHistoryListWidget cubit={cubit} unfocus={unfocus} />
                <TagsHistoryListWidget cubit={cubit} />
                <nav className={styles.tabs} aria-label={tr('find')}>
                  {cubit.tabs.map((tab) => (
                    <button
                      key={tab.id}
                      type="button"
                      className={styles.tab}
                      aria-pressed={tab.id === cubit.selectedTab.id}
                      onClick={() => cubit.onTabSelected(tab, redraw)}
                    >
                      {tr(tab.title)}
                    </button>
                  ))}
                </nav>
                <Results cubit={cubit} state={state} />
              </>
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "/findScreen": a new holder for each visit, closed with the screen. */
export function FindRoute({ initialKey = null }: { initialKey?: string | null }) {
  // The provider has to wrap the screen because FindScreen gets its cubit through useBloc. Passing
  // a factory leaves creation to the provider, so a re-render of this route does not itself
  // construct another cubit.
  return (
    <BlocProvider create={() => new FindCubit(findCubitDeps())}>
      <FindScreen initialKey={initialKey} />
    </BlocProvider>
  );
}

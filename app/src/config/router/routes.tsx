/*
 * Turns a route name and its argument into a route. `onGenerateRoute` looks the name up in the
 * table and calls that row's builder, which checks the argument, throws a TypeError when it does
 * not fit, and wraps the screen in a page. The screens are declared first as lazy pairs: the page
 * draws `Screen` and gets `load` as its `ready` option, so code and feature registrations are
 * fetched per screen. State holders reach a screen in one of several ways: made for the route,
 * handed on from the opener, put around the screen by a provider, or made in the screen's own
 * code.
 */
import type { ReactNode } from 'react';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { BlocClass } from '#lib/bloc/BlocProvider';
import type { ReelSetupCubit } from '#presentation/cubits/reel_setup/ReelSetupCubit';
import type { ReelShareCubit } from '#presentation/cubits/reel_share/ReelShareCubit';
import type { ShareReelScreenNavArgs } from '#presentation/cubits/reel_share/ShareReelScreenNavArgs';
import { PageRoute, RouteObserver, ScopedHolders, type Route, type RouteSettings } from '#lib/navigator/index';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import type { RouteOptions } from '#lib/navigator/Route';
import { EditFieldArgs } from '#presentation/screens/edit_field/EditsFields';
import { EditCoverImagesEvent } from '#presentation/screens/edit_images/EditCoverImagesEvent';
import type { EditCoverImagesScreenArgs } from '#presentation/screens/edit_images/EditCoverImagesScreen';
import type { EditPersonalImageScreenArgs } from '#presentation/screens/edit_images/EditPersonalImageScreen';
import { GetItLocator, type LocatorFeature } from '#core/services/service_locator/GetItLocator';
import { lazyScreen } from './lazyScreen';
import { FriendsCubit } from '#presentation/cubits/friends/FriendsCubit';
import type { BuildContext } from '#lib/navigator/index';
import { UsersWhere } from '#presentation/screens/users_list/UsersWhere';
import type { MapViewScreenArgs } from '#core/utils/utilities/launchMap';
import { isViewMediaScreenArgs } from '#presentation/screens/view_media/ViewMediaScreenArgs';
import { MembersType } from '#presentation/screens/groups/MembersType';
import { GroupRoomDetailsScreenArgs } from '#presentation/screens/groups/GroupRoomDetailsScreenArgs';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import type { GroupSettingsScreenArgs } from '#presentation/screens/groups/settings/GroupSettingsScreenArgs';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import { CommentsScreenArgs } from '#presentation/screens/comments/CommentsScreenArgs';
import { ChatType } from '#core/utils/enums/ChatType';
import { ChatMediaScreenArgs } from '#presentation/screens/chats/ChatMediaScreenArgs';

/**
 * A screen's code with the locator registrations of the features it uses: the screen is drawn
 * only once both are there, whether its route waits for it or its Suspense does.
 */
const withFeatures = <M,>(code: Promise<M>, ...features: LocatorFeature[]): Promise<M> =>
  Promise.all([code, GetItLocator.instance.loadFeatures(...features)]).then(([module]) => module);

// Each screen is its own chunk: the first screen loads no code of the others.
const splash = lazyScreen(
  () => import('#presentation/screens/splash/SplashScreen'),
  (m) => m.SplashScreen,
);
/**
 * Imported without `withFeatures`, so its load waits for the screen's code alone. A screen that
 * starts to look up a feature's use cases has to name that feature here, or it may be drawn before
 * they are registered.
 */
const updateApp = lazyScreen(
  () => import('#presentation/screens/update_app/UpdateAppScreen'),
  (m) => m.UpdateAppScreen,
);
// The bottom-bar pages follow the position, which looks up the places around.
const mainLayout = lazyScreen(
  () => withFeatures(import('#presentation/layout/MainLayout'), 'places', 'people'),
  (m) => m.MainLayout,
);
const policy = lazyScreen(
  () => import('#presentation/screens/policy/PolicyScreen'),
  (m) => m.PolicyScreen,
);
const editCoverImages = lazyScreen(
  () => import('#presentation/screens/edit_images/EditCoverImagesScreen'),
  (m) => m.EditCoverImagesScreen,
);
const editPersonalImage = lazyScreen(
  () => import('#presentation/screens/edit_images/EditPersonalImageScreen'),
  (m) => m.EditPersonalImageScreen,
);
const settingsScreen = lazyScreen(
  () => import('#presentation/screens/settings/SettingsScreen'),
  (m) => m.SettingsScreen,
);
/**
 * The two features load alongside the code, not after it, and the load finishes with the slowest
 * of the three.
 */
const savedScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/saved/SavedScreen'), 'places', 'reels'),
  (m) => m.SavedScreen,
);
const myAccount = lazyScreen(
  () => import('#presentation/screens/my_account/MyAccountScreen'),
  (m) => m.MyAccountScreen,
);
const notifications = lazyScreen(
  () => import('#presentation/screens/notifications/NotificationsScreen'),
  (m) => m.NotificationsScreen,
);
const notificationsSettings = lazyScreen(
  () => import('#presentation/screens/notifications/NotificationsSettingsScreen'),
  (m) => m.NotificationsSettingsScreen,
);

/** "/updateApp" takes [store address, forced]; anything else reads as a forced update with no address. */
function updateAppArgs(args: unknown): { storeAddress: string; forced: boolean } {
  // Only a literal false in second place lifts the force. For example, ['x', false] gives the
  // address 'x' and not forced, [42] gives an empty address and forced, and no argument at all
  // gives the same as [42]. A value such as 0 or null in second place still reads as forced.
  const [storeAddress, forced] = Array.isArray(args) ? args : [];
  return { storeAddress: typeof storeAddress === 'string' ? storeAddress : '', forced: forced !== false };
}

const login = lazyScreen(
  () => import('#presentation/screens/auth/LoginScreen'),
  (m) => m.LoginScreen,
);
const register = lazyScreen(
  () => import('#presentation/screens/auth/RegisterScreen'),
  (m) => m.RegisterScreen,
);
const forgotPassword = lazyScreen(
  () => import('#presentation/screens/auth/ForgotPasswordScreen'),
  (m) => m.ForgotPasswordScreen,
);
/**
 * Serves both "/profileScreen" and "/otherProfileScreen", so the two share one chunk and one load;
 * the `isMine` prop tells them apart.
 */
const profile = lazyScreen(
  () => withFeatures(import('#presentation/screens/profile/ProfileScreen'), 'people'),
  (m) => m.ProfileScreen,
);
const qr = lazyScreen(
  () => import('#presentation/screens/qr/QRScreen'),
  (m) => m.QRScreen,
);
const editField = lazyScreen(
  () => import('#presentation/screens/edit_field/EditFieldScreen'),
  (m) => m.EditFieldScreen,
);

/**
 * The coordinates and title arrive as plain props, and no feature is named, so this load waits for
 * the code alone.
 */
const mapView = lazyScreen(
  () => import('#presentation/screens/home_map/MapViewScreen'),
  (m) => m.MapViewScreen,
);
const blockedUsers = lazyScreen(
  () => withFeatures(import('#presentation/screens/blocked_users/BlockedUsersScreen'), 'people'),
  (m) => m.BlockedUsersScreen,
);
const security = lazyScreen(
  () => import('#presentation/screens/security/SecurityScreen'),
  (m) => m.SecurityScreen,
);
const usersList = lazyScreen(
  () => withFeatures(import('#presentation/screens/users_list/UsersListViewScreen'), 'people'),
  (m) => m.UsersListViewScreen,
);
const contact = lazyScreen(
  () => withFeatures(import('#presentation/screens/contact/ContactScreen'), 'people'),
  (m) => m.ContactScreen,
);
/**
 * Picks `FriendsRoute` from the module, not a component named after the screen. The picked export
 * is what the route draws, so renaming it in the module has to be matched here.
 */
const friendsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/friends/FriendsScreen'), 'people'),
  (m) => m.FriendsRoute,
);
/**
 * Names the people feature itself, although its route is opened from the friends screen, which
 * names it too; this load therefore does not lean on the other having run.
 */
const inviteFriends = lazyScreen(
  () => withFeatures(import('#presentation/screens/friends/InviteFriendsScreen'), 'people'),
  (m) => m.InviteFriendsScreen,
);
// Searches users, places, groups and reels: each of those features' use cases.
const findScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/find/FindScreen'), 'places', 'reels', 'people', 'groups'),
  (m) => m.FindRoute,
);
// Coins and gifts: each screen brings its own state holders in its chunk.
const coinsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/coins/CoinsScreen'), 'coins'),
  (m) => m.CoinsRoute,
);
/**
 * Waits for the people feature besides the coins one, unlike the other coin screens here, which
 * name coins alone.
 */
const giftsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/gifts/GiftsScreen'), 'coins', 'people'),
  (m) => m.GiftsRoute,
);
const balanceScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/balance/BalanceScreen'), 'coins'),
  (m) => m.BalanceScreen,
);
const transactionsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/transactions/TransactionsScreen'), 'coins'),
  (m) => m.TransactionsRoute,
);
// Publishing runs the reels feature's use cases; the check-in runs the places feature's.
const reelCamera = lazyScreen(
  () => withFeatures(import('#presentation/screens/reel_camera/ReelCameraPage'), 'reels', 'places'),
  (m) => m.ReelCameraPage,
);
/**
 * Names the same two features as the camera page, so the share screen's load is complete in itself
 * even though its route takes holders that the camera page owns.
 */
const shareReel = lazyScreen(
  () => withFeatures(import('#presentation/screens/share_reel/ShareReelScreen'), 'reels', 'places'),
  (m) => m.ShareReelScreen,
);
const getMoneyScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/get_money/GetMoneyScreen'), 'coins'),
  (m) => m.GetMoneyRoute,
);

// Places: each page brings its own state holder with its code.
const placeDetails = lazyScreen(
  () =>
    withFeatures(
      import('#presentation/screens/place_details/placeDetailsRoute'),
      'places',
      'reels',
      'people',
      'groups',
    ),
  (m) => m.PlaceDetailsScreen,
);
/**
 * The import points at a route module, not at a screen module, so the state holder travels in this
 * chunk and the table needs no import of its class.
 */
const placesCategorized = lazyScreen(
  () => withFeatures(import('#presentation/screens/places_categorized/placesCategorizedRoute'), 'places'),
  (m) => m.PlacesCategorizedScreen,
);
const placesAround = lazyScreen(
  () => withFeatures(import('#presentation/screens/places_around/placesAroundRoute'), 'places'),
  (m) => m.PlacesAroundRouteScreen,
);
/**
 * Names no feature: the media, the start index and the page callback all come in with the route's
 * argument.
 */
const viewMedia = lazyScreen(
  () => import('#presentation/screens/view_media/ViewMediaScreen'),
  (m) => m.ViewMediaScreen,
);
// Groups: the screens bring the groups feature, and the people and places ones their holders use.
const entityMembers = lazyScreen(
  () => withFeatures(import('#presentation/screens/groups/EntityMembersScreen'), 'groups', 'people', 'places'),
  (m) => m.EntityMembersScreen,
);
const groupsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/groups/GroupsScreen'), 'groups'),
  (m) => m.GroupsScreen,
);
/**
 * Groups alone would do for the list and settings screens next to it; this one also waits for
 * people and places, so its holder finds their registrations when it is made.
 */
const groupDetails = lazyScreen(
  () => withFeatures(import('#presentation/screens/groups/GroupDetailsRoute'), 'groups', 'people', 'places'),
  (m) => m.GroupDetailsRoute,
);
const groupSettings = lazyScreen(
  () => withFeatures(import('#presentation/screens/groups/settings/GroupSettingsScreen'), 'groups'),
  (m) => m.GroupSettingsScreen,
);
// Reels: the pager and the comments bring the feed's holders and use cases with their code.
const reelsPager = lazyScreen(
  () => withFeatures(import('#presentation/screens/reels/ReelsPagerScreen'), 'reels', 'people'),
  (m) => m.ReelsPagerScreen,
);
/**
 * Needs the same two features as the pager, named again because "/commentsScreen" is a route of
 * its own and can be pushed without the pager's load.
 */
const commentsScreen = lazyScreen(
  () => withFeatures(import('#presentation/screens/comments/CommentsScreen'), 'reels', 'people'),
  (m) => m.CommentsRoute,
);
// A private chat: the room's use cases come with its code.
const chatRoomGroup = lazyScreen(
  () => withFeatures(import('#presentation/screens/chats/ChatRoomGroupRoute'), 'chats', 'groups', 'people', 'places'),
  (m) => m.ChatRoomGroupRoute,
);
/**
 * Waits for the chats feature only, where the group room above waits for four features. Code
 * shared by the two rooms can therefore count on no more than chats here.
 */
const chatRoomSingle = lazyScreen(
  () => withFeatures(import('#presentation/screens/chats/ChatRoomSingleRoute'), 'chats'),
  (m) => m.ChatRoomSingleRoute,
);
const chatMedia = lazyScreen(
  () => withFeatures(import('#presentation/screens/chats/ChatMediaScreen'), 'chats'),
  (m) => m.ChatMediaRoute,
);
/**
 * The one chat screen here that names no feature; the chats registrations are not part of what it
 * waits for.
 */
const cameraChat = lazyScreen(
  () => import('#presentation/screens/chats/CameraChatScreen'),
  (m) => m.CameraChatRoute,
);

/**
 * Runs each time a name is resolved and gives a new route. Argument checks belong in this step,
 * where a wrong argument fails at the push and not later while drawing.
 */
type RouteBuilder = (settings: RouteSettings) => Route;
/**
 * Called by the route when it draws, after the builder has returned. It closes over the arguments
 * the builder has already checked, so it does not check them again.
 */
type Build = () => ReactNode;
/**
 * `settings` is left out so that it cannot slip in through the options: `page` has no way to carry
 * it, while `namedPage` and `fadePage` take it as a parameter of their own and spread it after the
 * options.
 */
type Options = Omit<RouteOptions, 'settings'>;

/** A page that does not carry its name or arguments. */
export const page = (build: Build, options: Options = {}) => new PageRoute(build, options);
/** A page that carries its name and arguments, so it can be found by name later. */
export const namedPage = (settings: RouteSettings, build: Build, options: Options = {}) =>
  new PageRoute(build, { ...options, settings });
/** A page that fades in and out over 200 ms. */
export const fadePage = (settings: RouteSettings, build: Build, options: Options = {}) =>
  new PageRoute(build, { ...options, settings, transition: 'fade' });

/**
 * The route table: a name and its argument object give a route with its screen and the state
 * holders the screen needs. A name that is not in the table gives no route.
 */
export class AppRouter {
  /**
   * Static, so that separate `AppRouter` instances share the one observer. It stays null until the
   * getter is first read.
   */
  private static observer: RouteObserver<PageRoute> | null = null;

  /** The one observer of the root navigator, told of pages covering and uncovering pages. */
  static get routeObserver(): RouteObserver<PageRoute> {
    // `??=` builds the observer on the first read and gives the same object on later ones. That
    // matters because a screen which subscribes and the navigator which reports must hold the same
    // instance.
    return (AppRouter.observer ??= new RouteObserver(PageRoute));
  }

  /**
   * Pairs of a name and a builder, searched from the top, so with a duplicate name the first row
   * wins and the second is not reached. Building the table makes no route and loads no screen: the
   * imports sit inside functions that run on a load or a draw. The first row uses `page`, so the
   * start route carries no name to be found by later.
   */
  private readonly table: ReadonlyArray<readonly [string, RouteBuilder]> = [
    ['/', () => page(() => <splash.Screen />, { ready: splash.load })],
    ['/mainLayout', (settings) => namedPage(settings, () => <mainLayout.Screen />, { ready: mainLayout.load })],
    ['/policyScreen', (settings) => namedPage(settings, () => <policy.Screen />, { ready: policy.load })],
    [
      '/updateApp',
      (settings) => {
        // Read once, before the page is made, so each redraw uses the same two values. Unlike the
        // rows that throw on a wrong argument, this one falls back to defaults, so the update
        // screen opens whatever was passed.
        const { storeAddress, forced } = updateAppArgs(settings.arguments);
        return namedPage(settings, () => <updateApp.Screen storeAddress={storeAddress} forced={forced} />, {
          ready: updateApp.load,
        });
      },
    ],
    ['/login', (settings) => namedPage(settings, () => <login.Screen />, { ready: login.load })],
    ['/register', (settings) => namedPage(settings, () => <register.Screen />, { ready: register.load })],
    [
      '/forgotPassword',
      (settings) => namedPage(settings, () => <forgotPassword.Screen />, { ready: forgotPassword.load }),
    ],
    [
      '/editFieldScreen',
      (settings) => {
        // The `instanceof` check also narrows the type, which lets the closure below read the
        // fields without a cast. A plain object with the same fields is refused.
        const args = settings.arguments;
        if (!(args instanceof EditFieldArgs)) throw new TypeError('"/editFieldScreen" takes an EditFieldArgs');
        return namedPage(settings, () => <editField.Screen canGoBack={args.canGoBack} editField={args.editField} />, {
          ready: editField.load,
        });
      },
    ],
    [
      '/editCoverImagesScreen',
      (settings) => {
        // The argument's type is imported as a type only and does not exist at run time, so its
        // fields are checked in place of its class. An empty image list passes, a missing one
        // throws, and the entries themselves are not looked at.
        const args = settings.arguments as EditCoverImagesScreenArgs | undefined;
        if (!args || !(args.event instanceof EditCoverImagesEvent) || !Array.isArray(args.initialImages))
          throw new TypeError('"/editCoverImagesScreen" takes EditCoverImagesScreenArgs');
        return namedPage(
          settings,
          () => <editCoverImages.Screen initialImages={args.initialImages} event={args.event} />,
          { ready: editCoverImages.load },
        );
      },
    ],
    [
      '/editPersonalImageScreen',
      (settings) => {
        // The address has to be a string, but an empty one passes; null and undefined throw.
        const args = settings.arguments as EditPersonalImageScreenArgs | undefined;
        if (!args || typeof args.avatarUrl !== 'string')
          throw new TypeError('"/editPersonalImageScreen" takes EditPersonalImageScreenArgs');
        return namedPage(settings, () => <editPersonalImage.Screen avatarUrl={args.avatarUrl} />, {
          ready: editPersonalImage.load,
        });
      },
    ],
    ['/myAccountScreen', (settings) => namedPage(settings, () => <myAccount.Screen />, { ready: myAccount.load })],
    [
      '/notificationsScreen',
      (settings) => namedPage(settings, () => <notifications.Screen />, { ready: notifications.load }),
    ],
    [
      '/notificationsSettingsScreen',
      (settings) => namedPage(settings, () => <notificationsSettings.Screen />, { ready: notificationsSettings.load }),
    ],
    ['/profileScreen', (settings) => namedPage(settings, () => <profile.Screen isMine />, { ready: profile.load })],
    ['/qrScreen', (settings) => namedPage(settings, () => <qr.Screen />, { ready: qr.load })],
    [
      '/otherProfileScreen',
      (settings) => {
        // `provide` gets a function, so the new holder belongs to this route. Without it the
        // screen would look up `ProfileCubit` further out and find the signed-in user's, and
        // loading another user would change that one.
        const user = settings.arguments;
        if (!(user instanceof UserEntity)) throw new TypeError('"/otherProfileScreen" takes a UserEntity');
        // Its own holder, closed with the route; the app-wide one stays the signed-in user's.
        return namedPage(settings, () => <profile.Screen isMine={false} user={user} />, {
          ready: profile.load,
          holders: new ScopedHolders().provide(ProfileCubit, () => new ProfileCubit()),
        });
      },
    ],
    [
      '/settingsScreen',
      (settings) => namedPage(settings, () => <settingsScreen.Screen />, { ready: settingsScreen.load }),
    ],
    [
      '/mapViewScreen',
      (settings) => {
        // The `typeof` checks let 0 through: latitude 0 with longitude 0 is a valid point, which a
        // test for truthiness would refuse. Text such as '29.37' throws, as nothing is converted.
        const args = settings.arguments as MapViewScreenArgs | undefined;
        if (!args || typeof args.latitude !== 'number' || typeof args.longitude !== 'number')
          throw new TypeError('"/mapViewScreen" takes MapViewScreenArgs');
        // Uses `page`, so this route carries neither its name nor its arguments and cannot be
        // found by name once it is open. A missing title becomes an empty string.
        return page(
          () => <mapView.Screen latitude={args.latitude} longitude={args.longitude} title={args.title ?? ''} />,
          { ready: mapView.load },
        );
      },
    ],
    [
      '/placeDetailsScreen',
      (settings) => {
        // `PlaceEntity` is imported as a value for this check, so its code comes with the table,
        // while the details screen itself stays in its own chunk.
        const place = settings.arguments;
        if (!(place instanceof PlaceEntity)) throw new TypeError('"/placeDetailsScreen" takes a PlaceEntity');
        return namedPage(settings, () => <placeDetails.Screen place={place} />, { ready: placeDetails.load });
      },
    ],
    [
      '/placesCategorizedScreen',
      (settings) => namedPage(settings, () => <placesCategorized.Screen />, { ready: placesCategorized.load }),
    ],
    [
      '/placesAroundScreen',
      (settings) => namedPage(settings, () => <placesAround.Screen />, { ready: placesAround.load }),
    ],
    [
      '/reelCameraPage',
      (settings) => {
        // A reel is required even to open the camera, so a caller starting a new one has to pass
        // an entity, not leave the argument out.
        const reel = settings.arguments;
        if (!(reel instanceof ReelEntity)) throw new TypeError('"/reelCameraPage" takes a ReelEntity');
        return namedPage(settings, () => <reelCamera.Screen reel={reel} />, { ready: reelCamera.load });
      },
    ],
    [
      '/shareVideoScreen',
      (settings) => {
        // Only the presence of the two holders is checked, because their classes are imported as
        // types and cannot be used with `instanceof`. An empty `media` list passes.
        const args = settings.arguments as ShareReelScreenNavArgs | undefined;
        if (!args?.reelShareCubit || !args.reelSetupCubit || !Array.isArray(args.media))
          throw new TypeError('"/shareVideoScreen" takes ShareReelScreenNavArgs');
        // The camera page owns both holders; this route hands them on and leaves them open. Their
        // classes come with the camera's code, never with the first screen's.
        void args.reelShareCubit.setArgs(args);
        // The class is taken from the instance because `handOn` needs it as the key under which
        // the screen finds the holder. The key is the instance's exact class, so an instance of a
        // subclass would be filed under the subclass. The screen gets no props: the arguments
        // reach it through the share holder, which was given them just above.
        const share = args.reelShareCubit.constructor as BlocClass<ReelShareCubit>;
        const setup = args.reelSetupCubit.constructor as BlocClass<ReelSetupCubit>;
        return namedPage(settings, () => <shareReel.Screen />, {
          ready: shareReel.load,
          holders: new ScopedHolders().handOn(share, args.reelShareCubit).handOn(setup, args.reelSetupCubit),
        });
      },
    ],
    ['/savedScreen', (settings) => namedPage(settings, () => <savedScreen.Screen />, { ready: savedScreen.load })],
    [
      '/blockedUsersScreen',
      (settings) => namedPage(settings, () => <blockedUsers.Screen />, { ready: blockedUsers.load }),
    ],
    [
      '/usersListViewScreen',
      (settings) => {
        // The `UsersWhere` instance decides which users are listed and is passed on whole; this
        // one route serves each kind of list, so there is no default when it is missing.
        const where = settings.arguments;
        if (!(where instanceof UsersWhere)) throw new TypeError('"/usersListViewScreen" takes a UsersWhere');
        return namedPage(settings, () => <usersList.Screen where={where} />, { ready: usersList.load });
      },
    ],
    // The signed-in user's friends; an argument (the profile's friends cell gives one) is not needed.
    [
      '/friendsScreen',
      (settings) => namedPage(settings, () => <friendsScreen.Screen />, { ready: friendsScreen.load }),
    ],
    [
      '/inviteFriendsScreen',
      (settings) => {
        // Opened from the friends screen with its context: the invite screen shares its holder.
        const opener = settings.arguments as BuildContext | undefined;
        // `BuildContext` is a type only, so a `read` function is what identifies it. Without an
        // opener there would be no holder to share, hence the throw in place of a fallback.
        if (!opener || typeof opener.read !== 'function')
          throw new TypeError('"/inviteFriendsScreen" takes the friends screen\'s context');
        // `opener.read` runs now, while the route is being made, and not when the screen is drawn.
        // The friends screen's context therefore has to be usable at the push, and the holder
        // found then is the one the invite screen keeps.
        return namedPage(settings, () => <inviteFriends.Screen />, {
          ready: inviteFriends.load,
          holders: new ScopedHolders().handOn(FriendsCubit, opener.read(FriendsCubit)),
        });
      },
    ],
    [
      '/findScreen',
      (settings) => {
        // The argument is the text to search at once (a tag's name; any "#" is dropped); none opens it empty.
        const key = typeof settings.arguments === 'string' ? settings.arguments.replaceAll('#', '').trim() : '';
        // An empty key becomes null, which the screen takes as nothing to search. Traced: ' #food
        // ' loses its "#" and then its spaces and gives 'food', 'a#b' gives 'ab', and '#' alone
        // ends up as null. An argument that is not text also gives null and does not throw.
        return namedPage(settings, () => <findScreen.Screen initialKey={key || null} />, { ready: findScreen.load });
      },
    ],
    ['/securityScreen', (settings) => namedPage(settings, () => <security.Screen />, { ready: security.load })],
    ['/contactScreen', (settings) => namedPage(settings, () => <contact.Screen />, { ready: contact.load })],
    ['/coinsScreen', (settings) => namedPage(settings, () => <coinsScreen.Screen />, { ready: coinsScreen.load })],
    [
      '/giftsScreen',
      (settings) => {
        // The receiver is required, since the screen is opened for one user. This is the one row
        // that uses `fadePage`; the page still carries its name and arguments as a named one does.
        const receiver = settings.arguments;
        if (!(receiver instanceof UserEntity)) throw new TypeError('"/giftsScreen" takes a UserEntity');
        return fadePage(settings, () => <giftsScreen.Screen receiver={receiver} />, { ready: giftsScreen.load });
      },
    ],
    [
      '/chatRoomSingleScreen',
      (settings) => {
        // Anything but an array is read as an empty one, so both values are undefined and the
        // check below throws its own message, not a destructuring error. The order counts: the
        // same two values swapped are refused.
        const [other, chatType] = Array.isArray(settings.arguments) ? settings.arguments : [];
        if (!(other instanceof UserEntity) || !(chatType instanceof ChatType))
          throw new TypeError('"/chatRoomSingleScreen" takes [UserEntity, ChatType]');
        return namedPage(settings, () => <chatRoomSingle.Screen other={other} chatType={chatType} />, {
          ready: chatRoomSingle.load,
        });
      },
    ],
    [
      '/chatMediaScreen',
      (settings) => {
        // The argument object goes to the screen whole, so a field added to `ChatMediaScreenArgs`
        // needs no change in this row.
        const args = settings.arguments;
        if (!(args instanceof ChatMediaScreenArgs)) throw new TypeError('"/chatMediaScreen" takes ChatMediaScreenArgs');
        return namedPage(settings, () => <chatMedia.Screen args={args} />, { ready: chatMedia.load });
      },
    ],
    ['/cameraChatScreen', (settings) => namedPage(settings, () => <cameraChat.Screen />, { ready: cameraChat.load })],
    [
      '/chatRoomGroupScreen',
      (settings) => {
        // Checked by shape: the group record's code stays out of the first load.
        const group = settings.arguments as GroupEntity | null | undefined;
        // The optional chaining covers null and undefined: the type of a missing id is
        // 'undefined', which is not 'string', so both throw the TypeError below. A group with an
        // empty member list passes, as only the array itself is required.
        if (typeof group?.id !== 'string' || !Array.isArray(group.chatMembersData))
          throw new TypeError('"/chatRoomGroupScreen" takes a GroupEntity');
        return namedPage(settings, () => <chatRoomGroup.Screen group={group} />, { ready: chatRoomGroup.load });
      },
    ],
    [
      '/balanceScreen',
      (settings) => namedPage(settings, () => <balanceScreen.Screen />, { ready: balanceScreen.load }),
    ],
    [
      '/transactionsScreen',
      (settings) => namedPage(settings, () => <transactionsScreen.Screen />, { ready: transactionsScreen.load }),
    ],
    [
      '/viewMediaScreen',
      (settings) => {
        // The guard is a function from a small arguments module, imported apart from the viewer,
        // so the check runs before the viewer's code is there. It also narrows the type for the
        // three fields read below.
        const args = settings.arguments;
        if (!isViewMediaScreenArgs(args)) throw new TypeError('"/viewMediaScreen" takes ViewMediaScreenArgs');
        return namedPage(
          settings,
          () => (
            <viewMedia.Screen media={args.media} onPageChanged={args.onPageChanged} initialIndex={args.initialIndex} />
          ),
          { ready: viewMedia.load },
        );
      },
    ],
    [
      '/getMoneyScreen',
      (settings) => namedPage(settings, () => <getMoneyScreen.Screen />, { ready: getMoneyScreen.load }),
    ],
    [
      '/entityMembersScreen',
      (settings) => {
        // The kind of members comes as one `MembersType` object, and the screen receives nothing
        // else; what it lists has to be derivable from that object.
        const type = settings.arguments;
        if (!(type instanceof MembersType)) throw new TypeError('"/entityMembersScreen" takes a MembersType');
        return namedPage(settings, () => <entityMembers.Screen type={type} />, { ready: entityMembers.load });
      },
    ],
    ['/groupsScreen', (settings) => namedPage(settings, () => <groupsScreen.Screen />, { ready: groupsScreen.load })],
    [
      '/groupDetailsScreen',
      (settings) => {
        // Passed on whole, because the screen's own code decides from it whether to make a holder
        // or use the one handed over. That choice cannot move here without bringing the holder's
        // class into this module.
        const args = settings.arguments;
        if (!(args instanceof GroupRoomDetailsScreenArgs))
          throw new TypeError('"/groupDetailsScreen" takes GroupRoomDetailsScreenArgs');
        // The route's own holder is made inside the screen's code and closed with the page; one
        // handed over by the chat room stays the room's.
        return namedPage(settings, () => <groupDetails.Screen args={args} />, { ready: groupDetails.load });
      },
    ],
    [
      '/groupSettingsScreen',
      (settings) => {
        // Only the holder is checked, as it is the one field used. A null, undefined or empty
        // argument object throws here, before a page exists.
        const args = settings.arguments as GroupSettingsScreenArgs | undefined;
        if (!args?.groupDetailsCubit) throw new TypeError('"/groupSettingsScreen" takes GroupSettingsScreenArgs');
        // The provider sits around the lazy screen inside the build function, so the holder is in
        // reach from the screen's first draw, whether that is direct or through Suspense. The
        // holder's class need not be imported, as the provider takes the instance alone.
        return namedPage(
          settings,
          () => (
            <BlocProvider value={args.groupDetailsCubit}>
              <groupSettings.Screen />
            </BlocProvider>
          ),
          { ready: groupSettings.load },
        );
      },
    ],
    [
      '/singleReelScreen',
      (settings) => {
        // The four fields are spread into props, so a new field in `ReelDetailsScreenArgs` reaches
        // the pager only if it is added below as well.
        const args = settings.arguments;
        if (!(args instanceof ReelDetailsScreenArgs))
          throw new TypeError('"/singleReelScreen" takes ReelDetailsScreenArgs');
        return namedPage(
          settings,
          () => (
            <reelsPager.Screen
              reel={args.reel}
              reelsFrom={args.reelsFrom}
              commentId={args.commentId}
              place={args.place}
            />
          ),
          { ready: reelsPager.load },
        );
      },
    ],
    [
      '/commentsScreen',
      (settings) => {
        // The same check as for the other argument classes: a missing argument is undefined, is no
        // instance, and throws.
        const args = settings.arguments;
        if (!(args instanceof CommentsScreenArgs)) throw new TypeError('"/commentsScreen" takes CommentsScreenArgs');
        return namedPage(settings, () => <commentsScreen.Screen args={args} />, { ready: commentsScreen.load });
      },
    ],
  ];

  /**
   * An arrow function held in a field, so `this` stays bound when the function itself is handed to
   * a navigator. A method passed on in that way would lose `this.table`.
   */
  readonly onGenerateRoute = (settings: RouteSettings): Route | null => {
    // The comparison is exact: case counts, and no slash, prefix or query is trimmed, so
    // '/settingsScreen/' and 'settingsScreen' find nothing.
    const entry = this.table.find(([name]) => name === settings.name);
    // Null means that the name is unknown; a known name with a wrong argument lets the builder's
    // TypeError through. The route table's tests tell the two apart in this way, so a builder
    // should keep throwing a TypeError and not some other error.
    return entry ? entry[1](settings) : null;
  };
}

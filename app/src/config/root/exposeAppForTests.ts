import { localization } from '#config/localization/localization';
import { localeFromKey } from '#config/localization/locales';
import { appSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import type { ServiceKey } from '#core/services/service_locator/ServiceContainer';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { launchURL } from '#core/utils/utilities/launchers';
import { pickImageFromGalleryUtil, pickMultiImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { BuildContext } from '#lib/navigator/index';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { RestartWidget } from './RestartWidget';

function rootContext(): BuildContext {
  const navigator = GetItLocator.instance.navigationKey.currentState;
  if (!navigator) throw new Error('The root navigator is not shown');
  return {
    navigator,
    read: () => {
      throw new Error('Browser tests read no state holders');
    },
  };
}

const app = {
  rootContext,
  showToast,
  showLoadingDialogGif,
  showBottomSheetConfirmation,
  ToastedStates,
  restartApp: () => RestartWidget.restartApp(),
  /** A text of the preferences store, such as the signed-in "uId"; empty when none. */
  preference: (key: string) => CacheHelper.instance.getString(key),
  /** The phone's back key: what the Android back button does. */
  pressBackKey: () => rootContext().navigator.maybePop(),
  openDrawer: () => GetItLocator.instance.mainCubit.openDrawer(),
  /** What a push, a link or a scanned code does with a user id. */
  openUserById: (id: string) => GetItLocator.instance.mainCubit.getUserByIdAndNavigate(rootContext(), id),
  /** What a push or a link does with a group id. */
  openGroupById: (id: string) => GetItLocator.instance.mainCubit.getGroupByIdAndNavigate(rootContext(), id),
  /** What a tapped group chat push does with a group id. */
  openGroupConvById: (id: string) => GetItLocator.instance.mainCubit.getGroupConvByIdAndNavigate(rootContext(), id),
  /** A text message to a group's chat through the app's group data layer: "ok", or the refusal's code. */
  sendGroupMessageForTests: async (groupId: string, text: string) => {
    const [
      { GroupRepo },
      { MessageEntity },
      { ChatMessageType },
      { ChatType },
      { signedInUser },
      { DataError },
      { FieldValue },
    ] = await Promise.all([
      import('#domain/repositories/GroupRepo'),
      import('#domain/entities/chats/MessageEntity'),
      import('#core/utils/enums/ChatMessageType'),
      import('#core/utils/enums/ChatType'),
      import('#domain/entities/user/signedInUser'),
      import('#core/resources/data_state'),
      import('#platform/firestore/index'),
    ]);
    const me = signedInUser();
    if (!me) throw new Error('Not signed in');
    const message = new MessageEntity({
      chatMessageType: ChatMessageType.text,
      chatType: ChatType.group,
      senderId: me.uId,
      senderName: me.name,
      senderAvatar: me.displayedAvatar,
      receiversIds: [],
      createdAt: FieldValue.serverTimestamp(),
      read: false,
      message: text,
      groupId,
      seenBy: [],
    });
    const result = await GetItLocator.instance.locator.get(GroupRepo).sendGroupMessage(groupId, message);
    if (!(result instanceof DataError)) return 'ok';
    const error = result.error as { code?: unknown } | null;
    return typeof error?.code === 'string' ? error.code : String(result.error);
  },
  /** What a push or a link does with a reel id, and with the comment it names. */
  openReelById: (id: string, commentId?: string) =>
    GetItLocator.instance.mainCubit.getReelByIdAndNavigate(rootContext(), id, { commentId }),
  /** The signed-in user's saved reel ids as this phone holds them. */
  savedReelIds: () => [...(signedInUser()?.savedFeedsIds ?? [])],
  /** Publishes a reel of coloured pictures as the signed-in user, as the share screen would; gives its id. */
  publishReel: async (options: {
    caption?: string;
    colors: string[];
    commentEnabled?: boolean;
    videoSeconds?: number;
  }) => (await import('./reelsForTests')).publishReelForTests(options),
  /** What a tapped chat push does with a conversation id. */
  openConversationById: (id: string) =>
    GetItLocator.instance.mainCubit.getPrivateConvByIdAndNavigate(rootContext(), id),
  /** What a chat push counted in the background leaves. */
  setUnreadChatCount: (count: number) => {
    GetItLocator.instance.locator.get(FcmSingleton).unReadNotifyChatCount.value = count;
  },
  /** The after-login push set-up on the main layout's context; yields the phone's push token. */
  startPushes: async () => {
    const fcm = GetItLocator.instance.locator.get(FcmSingleton);
    const { navigator } = rootContext();
    fcm.initFirebaseFCM({ navigator, read: (type) => GetItLocator.instance.locator.get(type as ServiceKey<never>) });
    return fcm.getToken();
  },
  /** The titles in the notifications inbox, newest first. */
  inboxTitles: () => GetItLocator.instance.locator.get(FcmSingleton).notifications.map((r) => r.title ?? ''),
  /** The signed-in home screen, in place of every route. */
  openMainLayout: () => void rootContext().navigator.pushNamedAndRemoveUntil('/mainLayout', () => false),
  pickImageFromGalleryUtil,
  pickMultiImageFromGalleryUtil,
  launchURL,
  /** Uploads files one after another behind the progress dialog. */
  uploadFiles: async (files: File[]) => {
    const { uploadFilesShowingProgress } = await import('#presentation/dialogs/showUploadProgress');
    return uploadFilesShowingProgress(rootContext(), GetItLocator.instance.generalCubit, files);
  },
  /** Switches and saves the language, such as "ar_KW"; a reload starts in it. */
  setLocale: async (key: string) => {
    const locale = localeFromKey(key);
    if (!locale) throw new Error(`No locale ${key}`);
    await localization.setLocale(locale);
  },
  /** What the signed-in start does for pushes: this device's token stored, then the user's topics joined. */
  startPushForTests: async () => {
    const { locator, updateUserFcmTokenUseCase } = GetItLocator.instance;
    await updateUserFcmTokenUseCase.call(false);
    const fcm = locator.get(FcmSingleton);
    await fcm.subscribeToUserTopics();
    return fcm.getToken();
  },
  /** What the check-in row does first: a fix, or the location sheet where the permission stops it. */
  checkLocationPermissionAndGetPosition: async () => {
    const { showLocationMsgBtmSheet } = await import('#presentation/sheets/location/showLocationMsgBtmSheet');
    const service = GetItLocator.instance.locationService;
    const fix = await service.checkPermissionAndGetCurrentPosition((title, message, target) =>
      showLocationMsgBtmSheet(rootContext(), service, title, message, target),
    );
    return fix && { latitude: fix.latitude, longitude: fix.longitude };
  },
  /** Signs up (or in) through the auth state holder and follows the user's document, as the app does after login. */
  signInForTests: async (email: string, password: string, { signUpAs }: { signUpAs?: string } = {}) => {
    const [{ AuthCubit }, { ProfileCubit }] = await Promise.all([
      import('#presentation/cubits/auth/AuthCubit'),
      import('#presentation/cubits/profile/ProfileCubit'),
    ]);
    const auth = GetItLocator.instance.locator.get(AuthCubit);
    if (signUpAs !== undefined) {
      auth.acceptTerms = true;
      await auth.userSignUp(email, signUpAs, password, '');
    } else {
      await auth.loginUserByEmailAndPassword(email, password);
    }
    if (!auth.user) throw new Error('Not signed in');
    GetItLocator.instance.locator.get(ProfileCubit).listenToUserData();
    return auth.user.uId;
  },
};

declare global {
  interface Window {
    /** Browser tests reach the root's shared parts here; set in local mode only, never in a real build. */
    __zuvoApp?: typeof app;
  }
}

/** Lets browser tests drive the shared overlays and the route stack. Does nothing outside local mode. */
export function exposeAppForTests(): void {
  if (!appSettings().localMode) return;
  window.__zuvoApp = app;
}

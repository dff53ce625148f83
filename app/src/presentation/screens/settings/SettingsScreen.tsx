/*
 * Lists the ways into the account, privacy and notification screens, plus three direct actions and
 * the language switch's entry. Rows either push a named route or call a helper that works on the
 * user held by AuthCubit. The navigator context is taken once in the screen and passed to the
 * helpers, since they are plain functions and cannot call hooks.
 */
import { IonContent, IonPage } from '@ionic/react';
import signOut from '@fortawesome/fontawesome-free/svgs/solid/right-from-bracket.svg?raw';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { tr } from '#config/localization/localization';
import { DeepLinksService } from '#core/services/dynamic_links/DeepLinksService';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { FaIcon, faGlyph } from '#presentation/widgets/icons/FaIcon';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { switchAppLanguage } from './switchAppLanguage';
import styles from '#presentation/widgets/rows/RowGroups.module.css';
import { MyColors } from '#config/style/colors';

const RED = MyColors.red;
/**
 * The ?raw import delivers the SVG as text. Turning it into a glyph at module level does that work
 * once instead of on each render.
 */
const faSignOut = faGlyph(signOut);

/**
 * Looked up at each call, so loading this module does not require AuthCubit to be registered in
 * the locator yet.
 */
const auth = () => GetItLocator.instance.locator.get(AuthCubit);

function shareProfile(context: BuildContext): void {
  const user = auth().user;
  // The link is built from the user's uId, so with no one signed in the tap does nothing.
  if (!user) return;
  void DeepLinksService.createDeepLinkAndShare(context, DeepLinkType.user, user.uId, tr('inviteUserMsg'));
}

async function logout(context: BuildContext): Promise<void> {
  // Sign-out waits for the sheet's answer, and a falsy answer ends the function with the session
  // unchanged. The isDeleteAccount flag is false here because this path leaves the session, not
  // the account.
  if (await showBottomSheetConfirmation(context, tr('doYouWantToLogout'))) {
    await auth().signOut(context, { isDeleteAccount: false });
  }
}

/** The way into the account, privacy and notification settings, the language, sharing and signing out. */
export function SettingsScreen() {
  const context = useBuildContext();
  // The language row's trailing text names the language a tap would move to, not the current one:
  // with code 'en' it shows the Arabic name, otherwise English. That matches the choice
  // switchAppLanguage makes.
  return (
    <IonPage>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent>
        <main className={styles.content}>
          <ScreenTitle
            title={tr('settings').toLocaleUpperCase()}
            titleSize={20}
            subtitle={tr('modifyTheAppBehavior')}
            subtitleSize={14}
          />
          <div className={styles.group}>
            <CustomListTile
              title={tr('account')}
              showArrow
              onTap={() => NamedRouteExtension.push(context, '/myAccountScreen')}
            />
            <CustomListTile
              title={tr('accountPrivacy')}
              showArrow
              onTap={() => NamedRouteExtension.push(context, '/securityScreen')}
            />
            <CustomListTile
              title={tr('notifications')}
              showArrow
              onTap={() => NamedRouteExtension.push(context, '/notificationsSettingsScreen')}
            />
            <CustomListTile
              title={tr('appLanguage')}
              trailingText={currentLanguageCode === 'en' ? 'العربية' : 'English'}
              onTap={() => void switchAppLanguage(context)}
            />
            <CustomListTile title={tr('shareProfile')} onTap={() => shareProfile(context)} />
            <CustomListTile
              title={tr('logout')}
              titleColor={RED}
              trailingIcon={<FaIcon glyph={faSignOut} size={20} color={MyColors.red} flipsInRtl />}
              onTap={() => void logout(context)}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

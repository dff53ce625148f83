/*
 * Shows a QR code of the signed-in user's link and offers two actions, sharing and scanning. One
 * effect obtains the link, and a second draws it once the link is known, so the screen goes from
 * shimmer to code in two asynchronous steps. Sharing reuses the drawn canvas and therefore waits
 * for both. Scanning pushes the scanner as a route and acts on the text that route returns.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { DeepLinksService } from '#core/services/dynamic_links/DeepLinksService';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { screenWidth } from '#core/utils/utilities/screenSize';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { PageRoute, useBuildContext } from '#lib/navigator/index';
import { shareImageFile } from '#platform/share/ImageShare';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { QrScannerView } from './QrScannerView';
import { codeCardPng, drawQrCode } from './qrImage';
import { scannedUserId } from './scannedUserId';
import styles from './QRScreen.module.css';

/** The signed-in user's profile link as a QR code to show or share, and the scanner of others' codes. */
export function QRScreen() {
  const context = useBuildContext();
  const user = GetItLocator.instance.locator.get(AuthCubit).user;
  const [link, setLink] = useState('');
  const [drawn, setDrawn] = useState(false);
  const code = useRef<HTMLCanvasElement>(null);
  // The code takes a bit over half of the screen's width: a width of 360 gives a side of 200.
  const side = Math.round(screenWidth() / 1.8);

  useEffect(() => {
    // The link may arrive after the screen has gone; the cleanup clears this flag so that a late
    // result sets no state.
    let live = true;
    void DeepLinksService.createDeepLink(context, user?.uId ?? '').then((created) => {
      if (!live) return;
      console.debug(`profile url: ${created}`);
      setLink(created);
    });
    return () => {
      live = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The link is an empty string until it has been created. The canvas is mounted from the first
    // render and merely hidden, so its ref is already there to draw on.
    if (!link || !code.current) return;
    void drawQrCode(code.current, link, side).then(() => setDrawn(true));
  }, [link, side]);

  const share = async () => {
    // Until the drawing has finished the canvas holds no complete code, so a tap on share does
    // nothing.
    if (!drawn || !code.current) return;
    // Canvas text doesn't inherit the page's CSS, so the resolved font family is handed over for
    // the handle.
    const image = await codeCardPng(code.current, user?.userName ?? '', getComputedStyle(code.current).fontFamily);
    if (image) await shareImageFile(image, 'image.png');
  };

  const scan = async () => {
    // The push resolves with whatever the scanner pops: the text it read, or null after a cancel.
    const text = await context.navigator.push(new PageRoute<string | null>(() => <QrScannerView />));
    // Null and texts that aren't user links both give no id, and then the user simply stays on
    // this screen.
    const id = scannedUserId(text);
    if (id) await MainCubit.get(context).getUserByIdAndNavigate(context, id);
  };

  return (
    <IonPage>
      <BackAppBar
        onBack={() => context.navigator.pop()}
        actions={
          <>
            <button type="button" className={styles.action} aria-label={tr('share')} onClick={() => void share()}>
              <MaterialIcon name="share" size={24} />
            </button>
            <button type="button" className={styles.action} aria-label={tr('scan')} onClick={() => void scan()}>
              <MaterialIcon name="qr_code_scanner" size={24} />
            </button>
          </>
        }
      />
      <IonContent>
        <main className={styles.content}>
          <ScreenTitle title={tr('qrCode')} titleSize={20} />
          <figure className={styles.card} data-testid="qr-card">
            <div className={styles.code} style={{ inlineSize: side, blockSize: side }}>
              {!drawn && shimmerContainerEffect({ height: side, width: side })}
              <canvas
                ref={code}
                className={styles.canvas}
                role="img"
                aria-label={tr('qrCode')}
                data-link={link}
                hidden={!drawn}
              />
            </div>
            <figcaption className={styles.handle} dir="auto">
              {user?.userName ?? ''}
            </figcaption>
          </figure>
        </main>
      </IonContent>
    </IonPage>
  );
}

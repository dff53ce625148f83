/*
 * Collects a support message and sends it, with images, videos and documents for signed-in users.
 * Text, errors and chosen files live in component state, while refs hold the hidden file input,
 * the preview URLs and the elements the tour points at. Sending validates first, then uploads the
 * three file groups and passes the resulting lists to the support use case; a reported failure at
 * either step leaves the form filled in. A guided tour can run on mount, and the configured social
 * links close the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { Validator } from '#core/utils/utilities/Validator';
import { DataError } from '#core/resources/data_state';
import { InsertSupportParameters } from '#domain/entities/support/SupportParams';
import { InsertSupportUseCase } from '#domain/usecases/support/InsertSupportUseCase';
import { useBuildContext, useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { launchURL } from '#core/utils/utilities/launchers';
import { TutorialCoachMark, type ContentAlign } from '#core/utils/utilities/coach_marks/TutorialCoachMark';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { getTargetFocus } from '#presentation/widgets/coach_marks/getTargetFocus';
import { FaIcon, type FaGlyph } from '#presentation/widgets/icons/FaIcon';
import {
  faFacebook,
  faInstagram,
  faSnapchat,
  faTiktok,
  faTwitter,
  faYoutube,
} from '#presentation/widgets/icons/faGlyphs';
import styles from './ContactScreen.module.css';
import { LocalVideoPreview } from '#presentation/widgets/video/LocalVideoPreview';

/**
 * Cache flag that marks the tour as seen. The tour targets receive the same key.
 */
const TOUR_DONE_KEY = 'tutorialCoachMarkContactScreenIsDone';

/** The social links of the app configuration, in the order the row shows them. */
const SOCIAL: readonly {
  /**
   * Names a link in the app configuration; an entry whose link is empty or absent gets no button.
   */
  key: 'facebookLink' | 'youtubeLink' | 'instagramLink' | 'twitterLink' | 'snapchatLink' | 'tiktokLink';
  label: string;
  glyph: FaGlyph;
}[] = [
  { key: 'facebookLink', label: 'Facebook', glyph: faFacebook },
  { key: 'youtubeLink', label: 'YouTube', glyph: faYoutube },
  { key: 'instagramLink', label: 'Instagram', glyph: faInstagram },
  { key: 'twitterLink', label: 'Twitter', glyph: faTwitter },
  { key: 'snapchatLink', label: 'Snapchat', glyph: faSnapchat },
  { key: 'tiktokLink', label: 'TikTok', glyph: faTiktok },
];

/**
 * The first entry must match the name given to target() in the form, and the second is a
 * translation key.
 */
type TourStep = readonly [identify: string, text: string, align: ContentAlign];
/**
 * The order is both the order of the steps and the index into the targets ref. A step whose name
 * no rendered element claims is left out of the tour.
 */
const TOUR: readonly TourStep[] = [
  ['nameIdentify', 'nameFieldCoachMark', 'bottom'],
  ['emailIdentify', 'emailFieldCoachMark', 'bottom'],
  ['messageIdentify', 'messageFieldCoachMark', 'bottom'],
  ['attachImagesIdentify', 'attachImagesButtonCoachMark', 'bottom'],
  ['attachVideosIdentify', 'attachVideosButtonCoachMark', 'top'],
  ['attachDocumentsIdentify', 'attachDocumentsButtonCoachMark', 'top'],
  ['sendIdentify', 'clickToSendSupportCoachMark', 'top'],
];

/**
 * Used as the textarea's maxLength, so the browser stops typing at 512 characters.
 */
const MAX_MESSAGE = 512;
/**
 * Each kind is at once the key into files, the translation key of its button and the prefix of its
 * tour step: 'attachImages' gives 'attachImagesIdentify'. Renaming one means changing all of
 * these.
 */
type Kind = 'attachImages' | 'attachVideos' | 'attachDocuments';
const ACCEPT: Record<Kind, string> = {
  attachImages: 'image/*',
  attachVideos: 'video/*',
  attachDocuments: '.pdf,.doc,.docx,.xls,.xlsx,.txt',
};

/**
 * Takes what follows the last dot: "report.final.pdf" gives "PDF", and a name without a dot gives
 * an empty label.
 */
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '').toUpperCase();

/** The message to the operators: name, e-mail, message and, when signed in, attachments. */
export function ContactScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const { locator } = GetItLocator.instance;
  const user = locator.get(AuthCubit).user;
  const general = locator.get(GeneralCubit);
  // The account only supplies the starting values; after that the form owns them. Signed out, both
  // fields start empty.
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [files, setFiles] = useState<Record<Kind, File[]>>({ attachImages: [], attachVideos: [], attachDocuments: [] });
  const picker = useRef<HTMLInputElement>(null);
  // Remembers which button opened the shared file input, because its change event carries the file
  // but not the kind.
  const [picking, setPicking] = useState<Kind>('attachImages');
  // Keeps one object URL per File, so a render caused by typing reuses it instead of creating
  // another.
  const previews = useRef(new Map<File, string>());
  // One mutable holder per tour step, in TOUR order. React fills them through the ref callbacks
  // before the mount effect reads them.
  const targets = useRef(TOUR.map(() => ({ current: null as HTMLElement | null })));
  const links = locator.get(ConfigsCubit).appConfig;

  // The tour explains the form once; skipping or finishing it stores that it was seen.
  useEffect(() => {
    if (CacheHelper.instance.getBool(TOUR_DONE_KEY)) return;
    // Signed out, the attach buttons are not shown, so their steps are left out.
    const steps = TOUR.map((step, index) => [step, targets.current[index]!] as const).filter(
      ([, target]) => target.current !== null,
    );
    const done = () => void CacheHelper.instance.saveData(TOUR_DONE_KEY, true);
    // Numbering uses the filtered steps: with all seven present the first label reads "1/7", and
    // signed out, without the three attach steps, it reads "1/4".
    const tour = new TutorialCoachMark({
      targets: steps.map(([[identify, text, align], target], index) =>
        getTargetFocus({
          doneKey: TOUR_DONE_KEY,
          contentAlign: align,
          stepText: `${index + 1}/${steps.length}`,
          identify,
          isLast: index === steps.length - 1,
          keyTarget: target,
          shape: 'RRect',
          text: tr(text),
        }),
      ),
      onSkip: done,
      onFinish: done,
    });
    tour.show();
    // Ends a tour that is still open when the screen is left.
    return () => tour.finish();
  }, []);
  // Gives a ref callback for the named step. React calls it with the element on mount and with
  // null on removal. The name must occur in TOUR: an unknown one gives index -1, and the callback
  // would throw.
  const target = (identify: string) => {
    const index = TOUR.findIndex(([id]) => id === identify);
    return (element: HTMLElement | null) => {
      targets.current[index]!.current = element;
    };
  };

  useEffect(
    () => () => {
      // Object URLs keep their files alive until revoked, so they are released together when the
      // screen unmounts.
      for (const url of previews.current.values()) URL.revokeObjectURL(url);
    },
    [],
  );
  const preview = (file: File) => {
    let url = previews.current.get(file);
    if (!url) previews.current.set(file, (url = URL.createObjectURL(file)));
    return url;
  };

  // Within a kind, the name is a file's identity, both for this check and as the React key of its
  // thumbnail. Two images called a.png from different folders cannot both be held, while the same
  // name under another kind is accepted.
  const add = (kind: Kind, file: File) => {
    if (files[kind].some((held) => held.name === file.name)) {
      void showToast(tr(kind === 'attachVideos' ? 'videoAlreadyAdded' : 'imageAlreadyAdded'), ToastedStates.error);
      return;
    }
    setFiles({ ...files, [kind]: [...files[kind], file] });
  };
  // Removes by position in the rendered list: index 1 of a, b, c leaves a, c.
  const remove = (kind: Kind, index: number) =>
    setFiles({ ...files, [kind]: files[kind].filter((_, i) => i !== index) });

  const send = async () => {
    // All three checks run before the send can stop, so each failing field shows its message at
    // once. A falsy result means the field passed.
    const found = {
      name: Validator.validateEmpty(name),
      email: Validator.validateEmailAddress(email),
      message: Validator.validateEmpty(message),
    };
    setErrors(found);
    if (Object.values(found).some((error) => error)) return;
    const dialog = showLoadingDialogGif(context, false);
    // Removes the dialog by its own route, since a pop would close whatever is on top. The
    // isActive check makes this a no-op once the dialog is gone.
    const close = () => dialog.isActive && navigator.removeRoute(dialog);
    // The groups upload side by side, and Promise.all keeps the input order, which the
    // destructuring below relies on.
    const uploaded = await Promise.all(
      (['attachImages', 'attachVideos', 'attachDocuments'] as const).map((kind) => general.uploadFiles(files[kind])),
    );
    // A null list marks a failed upload. One is enough to stop here, before a message goes out
    // without some of its attachments.
    if (uploaded.some((list) => list === null)) {
      close();
      void showToast('An error occurred', ToastedStates.error);
      return;
    }
    // The null check above is what makes this cast hold; TypeScript does not narrow the array
    // through some().
    const [images, videos, documents] = uploaded as string[][];
    const result = await locator
      .get(InsertSupportUseCase)
      .call(new InsertSupportParameters(email.trim(), name.trim(), message.trim(), images, videos, documents));
    close();
    // A failure arrives as a returned DataError. The screen stays open with its contents, so the
    // user can send again.
    if (result instanceof DataError) {
      void showToast('An error occurred', ToastedStates.error);
      return;
    }
    // The dialog was removed first, so this pop closes the contact screen itself.
    navigator.pop();
    void FcmSingleton.showNotification(tr('messageSuccessfullySent'), '', tr('messageSent'));
  };

  // The key links a field to its entry in errors and to its tour step: 'email' reads errors.email
  // and registers 'emailIdentify'.
  const field = (key: string, input: React.ReactNode) => (
    <label className={styles.field} ref={target(`${key}Identify`)}>
      {input}
      {errors[key] && <span className={styles.error}>{errors[key]}</span>}
    </label>
  );

  const attachButton = (kind: Kind, icon: string) => (
    <button
      type="button"
      className={styles.attach}
      ref={target(`${kind}Identify`)}
      onClick={() => {
        // Recorded before the dialog opens, because the change handler reads it once a file has
        // been chosen.
        setPicking(kind);
        if (picker.current) {
          // Set directly on the element, as a state change would not reach the DOM before click()
          // opens the dialog. The click stays inside the tap handler because browsers open a file
          // dialog only on a user gesture.
          picker.current.accept = ACCEPT[kind];
          picker.current.click();
        }
      }}
    >
      <MaterialIcon name={icon} size={20} color={MyColors.primary} />
      <span>{tr(kind)}</span>
    </button>
  );

  // A button inside a form submits it by default; the explicit type keeps removing a file from
  // sending the message.
  const clear = (kind: Kind, index: number) => (
    <button type="button" className={styles.clear} aria-label={tr('delete')} onClick={() => remove(kind, index)}>
      <MaterialIcon name="close" size={14} color={MyColors.white} />
    </button>
  );

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <form
          className={styles.screen}
          noValidate
          onSubmit={(event) => {
            // Enter in a one-line input lands here, and without this call the browser would reload
            // the page. With noValidate on the form, the checks and messages come from send alone.
            event.preventDefault();
            void send();
          }}
        >
          <ScreenTitle
            title={tr('contact').toLocaleUpperCase()}
            titleSize={20}
            subtitle={tr('rulesAndRegulations')}
            subtitleSize={14}
          />
          {field(
            'name',
            <input
              className={styles.input}
              placeholder={tr('name')}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />,
          )}
          {field(
            'email',
            <input
              className={styles.input}
              type="email"
              inputMode="email"
              placeholder={tr('email')}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />,
          )}
          {field(
            'message',
            <textarea
              className={styles.message}
              rows={10}
              maxLength={MAX_MESSAGE}
              placeholder={tr('writeYourMessageHere')}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />,
          )}
          <input
            ref={picker}
            type="file"
            hidden
            data-testid="contact-picker"
            onChange={(event) => {
              // The file is taken before the reset, because emptying the value also empties the
              // input's file list. Without the reset, choosing the same file again after removing
              // it would fire no change event.
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file) add(picking, file);
            }}
          />
          {/* Attachments are uploads, which need an account. */}
          {user && (
            <>
              {attachButton('attachImages', 'image')}
              {files.attachImages.length > 0 && (
                <div className={styles.thumbs}>
                  {files.attachImages.map((file, index) => (
                    <div key={file.name} className={styles.thumb}>
                      <img src={preview(file)} alt={file.name} />
                      {clear('attachImages', index)}
                    </div>
                  ))}
                </div>
              )}
              {attachButton('attachVideos', 'videocam')}
              {files.attachVideos.length > 0 && (
                <div className={styles.thumbs}>
                  {files.attachVideos.map((file, index) => (
                    <div key={file.name} className={styles.thumb}>
                      <LocalVideoPreview src={preview(file)} label={file.name} />
                      {clear('attachVideos', index)}
                    </div>
                  ))}
                </div>
              )}
              {attachButton('attachDocuments', 'description')}
              {files.attachDocuments.length > 0 && (
                <div className={styles.thumbs}>
                  {files.attachDocuments.map((file, index) => (
                    <div key={file.name} className={styles.document}>
                      <MaterialIcon name="insert_drive_file" size={28} color={MyColors.primary} />
                      <span>{extensionOf(file.name)}</span>
                      {clear('attachDocuments', index)}
                    </div>
                  ))}
                </div>
              )}
            </>
          )}
          <div ref={target('sendIdentify')}>
            <CustomButton
              layout={ButtonType.text}
              action={() => void send()}
              minWidth={Infinity}
              height={48}
              color={MyColors.primary}
              radius={10}
              elevation={0}
              text={tr('send')}
              textColor={MyColors.white}
              textSize={16}
            />
          </div>
          {SOCIAL.some(({ key }) => links[key]) && (
            <>
              <p className={styles.follow}>{tr('alsoYouCanFollowUs')}</p>
              <div className={styles.social}>
                {SOCIAL.filter(({ key }) => links[key]).map(({ key, label, glyph }) => (
                  <button
                    key={key}
                    type="button"
                    className={styles.socialButton}
                    aria-label={label}
                    onClick={() => void launchURL(links[key]!)}
                  >
                    <FaIcon glyph={glyph} size={22} color={MyColors.primary} />
                  </button>
                ))}
              </div>
            </>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}

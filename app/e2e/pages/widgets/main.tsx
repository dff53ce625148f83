// A page of every shared screen part, for the browser tests only: it is built by the test itself and
// never bundled with the app. Picture addresses come in the page address's hash.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles/global.css';
import './gallery.css';
import { loadAppSettings } from '#config/settings/appSettings';
import { localization, tr } from '#config/localization/localization';
import { supportedLocales } from '#config/localization/locales';
import { theme } from '#config/style/theme';
import { ShareContentModel } from '#core/services/dynamic_links/ShareContentModel';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { CommentPopupMenu } from '#core/utils/enums/CommentPopupMenu';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { MediaType } from '#core/utils/enums/MediaType';
import { StepProgressIndicatorType } from '#core/utils/enums/StepProgressIndicatorType';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { AppbarActionWidget } from '#presentation/widgets/buttons/AppbarActionWidget';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { DefaultButtonWidget } from '#presentation/widgets/buttons/DefaultButtonWidget';
import { CoachMarkDescriptionWidget } from '#presentation/widgets/coach_marks/CoachMarkDescriptionWidget';
import { TabBarDelegate } from '#presentation/widgets/headers/TabBarDelegate';
import { WidgetDelegate } from '#presentation/widgets/headers/WidgetDelegate';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { CustomGrid } from '#presentation/widgets/images/CustomGrid';
import { DefaultCircleImage } from '#presentation/widgets/images/DefaultCircleImage';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { ImageItemPagerView } from '#presentation/widgets/images/ImageItemPagerView';
import { SmoothIndicatorWidget } from '#presentation/widgets/images/SmoothIndicatorWidget';
import { ChipSharedWidget } from '#presentation/widgets/labels/ChipSharedWidget';
import { LabeledIconWidget } from '#presentation/widgets/labels/LabeledIconWidget';
import { ViewsNumberWidget } from '#presentation/widgets/labels/ViewsNumberWidget';
import { AppNavigator, NavigatorContext, PageRoute } from '#lib/navigator/index';
import type { UsersWhere } from '#presentation/screens/users_list/UsersWhere';
import { CustomPopupMenu } from '#presentation/widgets/menus/CustomPopupMenu';
import { StepProgressIndicatorWidget } from '#presentation/widgets/progress/StepProgressIndicatorWidget';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import { TextListTileItemView } from '#presentation/widgets/rows/TextListTileItemView';
import { ShareActionsRowWidget } from '#presentation/widgets/share/ShareActionsRowWidget';
import { CustomTextFormField } from '#presentation/widgets/text_fields/CustomTextFormField';
import { DefaultTextFormField } from '#presentation/widgets/text_fields/DefaultTextFormField';
import { Headline } from '#presentation/widgets/titles/Headline';
import { MainHeadline } from '#presentation/widgets/titles/MainHeadline';
import { MediumHeadline } from '#presentation/widgets/titles/MediumHeadline';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { ShadowHeadlineWidget } from '#presentation/widgets/titles/ShadowHeadlineWidget';
import { SmallHeadline } from '#presentation/widgets/titles/SmallHeadline';

/** The badge opens its list on a navigator; here one that only tells what it was asked to open. */
function viewersNavigator(setLog: (text: string) => void): AppNavigator {
  // Gallery calls this while drawing, so the badge gets a new navigator at every redraw, and
  // nothing kept on an earlier one carries over.
  return new AppNavigator((settings) => {
    // The root route is let through without a log entry, so merely setting up the navigator cannot
    // overwrite the last action. For another route the arguments are taken as a UsersWhere, whose
    // ids are counted: a list of three logs "Viewers 3".
    if (settings.name !== '/') setLog(`Viewers ${(settings.arguments as UsersWhere).ids().length}`);
    // Whatever the name, the route draws nothing, so the badge can be tapped without the real list
    // screen or its data. The settings are passed on so that the route keeps its name and
    // arguments.
    return new PageRoute(() => null, { settings });
  });
}

/**
 * slice(1) drops the leading "#". The pictures come as "#good=G&broken=B", while the language is
 * read from the query string in start. An address that holds "&" itself must be percent-encoded,
 * or it would be cut there.
 */
const params = new URLSearchParams(location.hash.slice(1));
/**
 * A name that is absent from the hash gives an empty string and not null, so the image parts can
 * be handed the result as a url directly. The gallery asks for good, broken, foreign and pending.
 */
const picture = (name: string) => params.get(name) ?? '';

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so a test
 * can find a section by name and search within it. Titles are the same English words in both
 * languages and differ from one another; keep both true, or such a lookup fails or finds two
 * sections.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="card" aria-label={title}>
      <h3 className="sectionTitle">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws every section from one set of state. The parts' actions do no real work: most write a
 * short text to the line at the top of the page, where a test reads what was pressed, and the rest
 * change the state that the parts are drawn from. The local picture comes in as a ready address,
 * because making it takes waiting, which cannot be done while drawing.
 */
function Gallery({ localPicture }: { localPicture: string }) {
  // Holds the latest action alone, each one replacing the last. Pressing the same control twice
  // leaves the same text, so a second press shows only if another action came between.
  const [log, setLog] = useState('');
  // Turned on by the save button and not turned off again by anything on the page, so the button's
  // resting look comes back only with a reload. The button below it is drawn with loading fixed
  // on.
  const [loading, setLoading] = useState(false);
  // One flag drives two chips in opposite ways: Food is selected when it is true and Sport when it
  // is false. A tap on either flips it, so exactly one is selected at a time, and tapping the
  // selected chip moves the selection to the other.
  const [selected, setSelected] = useState(true);
  // Counted from zero, so the indicator starts on the second of its four dots. The button below
  // adds one modulo 4, giving 2, 3, 0, 1 and so on. That 4 has to match the indicator's count, or
  // the index could pass the last dot or leave some unreached.
  const [page, setPage] = useState(1);
  // The text fields keep no text of their own here: the value goes down from this state and each
  // edit comes back through onChanged. Without that way back a typed letter would not reach the
  // value.
  const [search, setSearch] = useState('');
  // Starts empty, which the field's validator answers with its message. Text of spaces alone gets
  // the same answer, because it is trimmed before the check; "Bo" gives null, meaning valid.
  const [name, setName] = useState('');
  // Goes to its field and nowhere else; it is not written to the action line.
  const [password, setPassword] = useState('');
  // The password starts obscured. The field's suffix button flips this, and the icon follows:
  // visibility while the text is hidden, visibility_off while it is shown.
  const [hidden, setHidden] = useState(true);
  // Changed straight by the switch, without a log entry, so a test has to look at the switch
  // itself and not at the action line.
  const [notify, setNotify] = useState(true);
  // Gives back a handler instead of logging at once. The calls in the markup below run at every
  // draw; if they set the log directly, each draw would cause another without end.
  const say = (text: string) => () => setLog(text);
  // Any language but English takes the Arabic sample texts. It is worked out at each draw from the
  // current locale, which start settles beforehand. The samples are written in place; tr is used
  // just for the label of the failed cover picture.
  const arabic = localization.locale.languageCode !== 'en';

  // Several parts are drawn more than once to show their edge cases. Seven cells in three columns
  // fill two rows and leave two places empty in the third, once with collapseEmptyCells and once
  // without. The step bar appears at step 2 of 3 and again with no steps at all. Some buttons are
  // given no action, and one has a label too long for its narrow box.
  return (
    <main className="gallery">
      <p role="status" className="log" aria-label="Last action">
        {log}
      </p>
      <Section title="Buttons">
        <div className="stack">
          <CustomButton
            layout={ButtonType.preIcon}
            action={() => {
              // Both setters run in one event, so React draws their changes together and their
              // order does not matter.
              setLoading(true);
              // Written directly because the handler does two things; say('Saving') here would
              // only make a function and log nothing.
              setLog('Saving');
            }}
            loading={loading}
            minWidth={Infinity}
            height={48}
            color={0xff2196f3}
            radius={10}
            elevation={2}
            text={arabic ? 'حفظ التغييرات' : 'Save changes'}
            icon="save"
            ariaLabel={undefined}
          />
          <CustomButton layout={ButtonType.text} loading height={48} color={0xff2196f3} radius={10} elevation={0} />
          <div className="row">
            <CustomButton
              layout={ButtonType.text}
              height={35}
              color={0xff2196f3}
              radius={50}
              elevation={2}
              text={arabic ? 'بلا إجراء' : 'No action'}
            />
            <CustomButton
              layout={ButtonType.postIcon}
              action={say('Next pressed')}
              height={35}
              color={0xff1976d2}
              radius={8}
              elevation={0}
              text={arabic ? 'التالي' : 'Next'}
              icon="arrow_forward"
            />
            <CustomButton
              layout={ButtonType.icon}
              circular
              action={say('Icon pressed')}
              height={40}
              color={0xff707070}
              radius={0}
              elevation={1}
              icon="favorite"
              iconSize={20}
              ariaLabel="Like"
            />
          </div>
          <div className="narrow">
            <CustomButton
              layout={ButtonType.preIcon}
              action={say('Narrow pressed')}
              height={35}
              minWidth={0}
              color={0xff2196f3}
              radius={50}
              elevation={0}
              text={arabic ? 'تسمية طويلة جداً لا تتسع في الزر' : 'A very long label that cannot fit'}
              icon="add"
              padding="0 8px"
            />
          </div>
          <CustomButton
            layout={ButtonType.preIconPostSpacerText}
            action={say('Coins pressed')}
            height={44}
            minWidth={Infinity}
            color={0xffffffff}
            borderColor={0xffe5e5e5}
            radius={10}
            elevation={0}
            text={arabic ? 'رصيدي من العملات' : 'My coins'}
            textColor={0xff000000}
            icon="monetization_on"
            iconColor={0xffffa000}
            iconSize={20}
          />
          <DefaultButtonWidget
            color={0xff1c0d40}
            radius={10}
            bordered
            action={say('Sign in pressed')}
            text={arabic ? 'تسجيل الدخول' : 'Sign in'}
            height={50}
            textColor={0xffffffff}
          />
          <DefaultButtonWidget
            color={0xff1c0d40}
            radius={10}
            text={arabic ? 'إرسال' : 'Send'}
            height={50}
            textColor={0xffffffff}
          />
          <div className="row dark">
            <AppbarActionWidget
              radius={18}
              ringColor={0xffffffff}
              innerColor="rgba(0,0,0,0.45)"
              action={say('Back pressed')}
              label="Back"
            >
              <MaterialIcon name="arrow_back" size={20} color="#ffffff" flipsInRtl />
            </AppbarActionWidget>
          </div>
        </div>
      </Section>

      <Section title="Text fields">
        <div className="stack">
          <CustomTextFormField
            value={search}
            onChanged={setSearch}
            keyboardType="search"
            textInputAction="search"
            hintText={arabic ? 'ابحث عن أشخاص' : 'Search for people'}
            prefix={<MaterialIcon name="search" size={20} color="#707070" />}
          />
          <CustomTextFormField
            value={name}
            onChanged={setName}
            keyboardType="text"
            textInputAction="done"
            labelText={arabic ? 'الاسم' : 'Name'}
            maxLength={20}
            validator={(text) => (text.trim() ? null : arabic ? 'الاسم مطلوب' : 'A name is needed')}
            validate
            suffix={<MaterialIcon name="edit" size={20} color="#707070" />}
          />
          <div className="dark darkForm">
            <DefaultTextFormField
              value={password}
              onChanged={setPassword}
              keyboardType="text"
              obscured={hidden}
              labelText={arabic ? 'كلمة المرور' : 'Password'}
              prefixIcon="lock"
              suffix={<MaterialIcon name={hidden ? 'visibility' : 'visibility_off'} size={22} color="#ffffff" />}
              suffixIsButton
              onSuffix={() => setHidden(!hidden)}
              suffixLabel={arabic ? 'إظهار كلمة المرور' : 'Show password'}
            />
          </div>
        </div>
      </Section>

      <Section title="Titles and labels">
        <div className="stack">
          <ScreenTitle
            title={arabic ? 'المجموعات' : 'Groups'}
            titleSize={20}
            subtitle={arabic ? 'مجموعات من حولك' : 'Groups around you'}
            actionLabel={arabic ? 'إنشاء' : 'Create'}
            actionIcon="add"
            onAction={say('Create pressed')}
          />
          <Headline text={arabic ? 'الأماكن القريبة' : 'Places nearby'} />
          <div className="dark padded">
            <MainHeadline text={arabic ? 'مرحباً بك في زوفو' : 'Welcome to Zuvo'} />
          </div>
          <MediumHeadline
            text={arabic ? 'شارك لحظاتك مع من حولك' : 'Share your moments with the people around you'}
            size={15}
          />
          <SmallHeadline text={arabic ? 'لا توجد رسائل بعد' : 'No messages yet'} />
          <div className="row">
            <ShadowHeadlineWidget text={arabic ? 'مقهى' : 'Café'} icon={<MaterialIcon name="local_cafe" size={18} />} />
            <ChipSharedWidget
              label={arabic ? 'مطاعم' : 'Food'}
              selected={selected}
              onTap={() => setSelected(!selected)}
              icon={<MaterialIcon name="restaurant" size={16} color="#ffffff" />}
            />
            <ChipSharedWidget
              label={arabic ? 'رياضة' : 'Sport'}
              selected={!selected}
              onTap={() => setSelected(!selected)}
            />
          </div>
          <div className="row">
            <LabeledIconWidget
              label={arabic ? 'الصور' : 'Photos'}
              icon={<MaterialIcon name="photo" size={26} color="#2196f3" />}
              onTap={say('Photos pressed')}
            />
            <LabeledIconWidget
              label={arabic ? 'الموقع' : 'Location'}
              icon={<MaterialIcon name="place" size={26} color="#f44336" />}
              onTap={say('Location pressed')}
            />
          </div>
          <div className="viewsBox">
            <NavigatorContext.Provider value={viewersNavigator(setLog)}>
              <ViewsNumberWidget viewersIds={Array.from({ length: 1250 }, (_, i) => `u${i}`)} alignment="bottomEnd" />
            </NavigatorContext.Provider>
          </div>
        </div>
      </Section>

      <Section title="Rows">
        <div className="stack">
          <TextListTileItemView
            avatar={<CircleImageWidget url={picture('good')} radius={24} alt="Sara" />}
            title={arabic ? 'سارة أحمد' : 'Sara Ahmed'}
            subtitle="@sara"
            color={0xffffffff}
            trailing={
              <CustomButton
                layout={ButtonType.text}
                action={say('Follow pressed')}
                height={32}
                color={0xff2196f3}
                radius={50}
                elevation={0}
                text={arabic ? 'متابعة' : 'Follow'}
                textSize={14}
              />
            }
          />
          <TextListTileItemView
            avatar={<CircleImageWidget url={picture('good')} radius={24} locked />}
            title={arabic ? 'حساب خاص' : 'Private account'}
            subtitle=""
            color={0xffffffff}
            onTap={say('Row pressed')}
          />
          <CustomListTile
            title={arabic ? 'الإشعارات' : 'Notifications'}
            subtitle={arabic ? 'الرسائل والمتابعات' : 'Messages and follows'}
            leadingIcon="notifications"
            showSwitch
            switchValue={notify}
            onSwitchChanged={setNotify}
            radius={10}
          />
          <CustomListTile
            title={arabic ? 'اللغة' : 'Language'}
            leadingIcon="language"
            showArrow
            subtitle="   "
            onTap={say('Language pressed')}
            radius={10}
          />
          <CustomListTile title={arabic ? 'الإصدار' : 'Version'} leadingIcon="info" trailingText="1.0.0" radius={10} />
        </div>
      </Section>

      <Section title="Images">
        <div className="row">
          <span data-testid="avatar-good">
            <CircleImageWidget url={picture('good')} radius={30} alt="Cached avatar" />
          </span>
          <span data-testid="avatar-broken">
            <CircleImageWidget url={picture('broken')} radius={30} />
          </span>
          <span data-testid="avatar-foreign">
            <CircleImageWidget url={picture('foreign')} radius={30} />
          </span>
          <span data-testid="avatar-pending">
            <CircleImageWidget url={picture('pending')} radius={30} />
          </span>
          <DefaultCircleImage
            icon={<MaterialIcon name="group" size={22} />}
            color={0xffd3d3d3}
            width={45}
            height={45}
            label={arabic ? 'مجموعة' : 'Group'}
          />
        </div>
        <div className="stack">
          <span data-testid="network-good">
            <DefaultNetworkImageWidget
              url={picture('good')}
              width="100%"
              height={120}
              alt="Cover picture"
              placeholder={shimmerContainerEffect({ height: 120, width: '100%' })}
              error={<MaterialIcon name="error" size={30} color="#9e9e9e" label={tr('imageFailed')} />}
            />
          </span>
          <div className="pager">
            <ImageItemPagerView
              path={picture('good')}
              mediaType={MediaType.remoteImage}
              height={140}
              onDelete={say('Delete pressed')}
            />
          </div>
          <span data-testid="network-pending">
            <DefaultNetworkImageWidget
              url={picture('pending')}
              width="100%"
              height={60}
              placeholder={shimmerContainerEffect({ height: 60, width: '100%' })}
              error={<MaterialIcon name="error" size={30} color="#9e9e9e" />}
            />
          </span>
          <div className="pager fullPager">
            <ImageItemPagerView path={picture('good')} mediaType={MediaType.remoteImage} />
          </div>
          <div className="pager">
            <ImageItemPagerView path={localPicture} mediaType={MediaType.localImage} height={100} />
          </div>
        </div>
      </Section>

      <Section title="Indicator and grid">
        <div className="stack">
          <div className="centre">
            <SmoothIndicatorWidget count={4} activeIndex={page} dotWidth={10} />
          </div>
          <div className="row">
            <CustomButton
              layout={ButtonType.text}
              action={() => setPage((page + 1) % 4)}
              height={32}
              color={0xff707070}
              radius={6}
              elevation={0}
              text={arabic ? 'الصفحة التالية' : 'Next page'}
              textSize={14}
            />
          </div>
          <CustomGrid
            itemCount={7}
            columns={3}
            cellMargin={4}
            itemBuilder={(i) => <div className="tile">{i + 1}</div>}
          />
          <CustomGrid
            itemCount={7}
            columns={3}
            cellMargin={4}
            collapseEmptyCells
            itemBuilder={(i) => <div className="tile alt">{i + 1}</div>}
          />
        </div>
      </Section>

      <Section title="Share and menus">
        <ShareActionsRowWidget
          model={new ShareContentModel('Join me', DeepLinkType.user, 'u1')}
          onShare={(_m, channel) => setLog(`Share ${channel}`)}
        />
        <div className="row spaced">
          <span>{arabic ? 'تعليق رائع!' : 'Great comment!'}</span>
          <CustomPopupMenu
            entries={CommentPopupMenu.values}
            onEdit={say('Edit chosen')}
            onDelete={say('Delete chosen')}
          />
        </div>
      </Section>

      <Section title="Coach mark">
        <div className="dark padded">
          <CoachMarkDescriptionWidget
            controller={{ skip: say('Tutorial skipped'), next: say('Tutorial next') }}
            text={arabic ? 'من هنا يمكنك شراء العملات وإرسال الهدايا.' : 'Buy coins and send gifts from here.'}
            stepText="1/2"
            doneKey="tutorialCoachMarkGalleryIsDone"
            isLast={false}
          />
        </div>
      </Section>

      <Section title="Step bar and headers">
        <div className="stack">
          <StepProgressIndicatorWidget type={StepProgressIndicatorType.horizontal} totalSteps={3} currentStep={2} />
          <StepProgressIndicatorWidget type={StepProgressIndicatorType.horizontal} totalSteps={0} currentStep={0} />
          <WidgetDelegate background={0xfff0f2f5} height={40}>
            <span className="padded">{arabic ? 'نتائج البحث' : 'Search results'}</span>
          </WidgetDelegate>
          <TabBarDelegate
            background={0xfff0f2f5}
            tabBar={
              <div className="tabs" role="tablist">
                <button role="tab" aria-selected="true" className="tab">
                  {arabic ? 'الأشخاص' : 'People'}
                </button>
                <button role="tab" aria-selected="false" className="tab">
                  {arabic ? 'الأماكن' : 'Places'}
                </button>
              </div>
            }
          />
        </div>
      </Section>
    </main>
  );
}

/**
 * Makes a small picture in the page itself, so the local-image case needs neither a file nor a
 * server, and gives its blob address.
 */
async function localPictureUrl(): Promise<string> {
  const canvas = document.createElement('canvas');
  // The size comes before the drawing, because setting a canvas's width or height clears it.
  canvas.width = canvas.height = 40;
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(40, 160, 90)';
  // Covers the whole canvas, so no pixel is left transparent and the picture is one even colour.
  context.fillRect(0, 0, 40, 40);
  // toBlob answers through a callback, so it is wrapped in a promise to be awaited. PNG loses
  // nothing, so the colour stays exactly as it was filled.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // The address is not revoked, since the gallery may load it at any time while it is shown; the
  // browser frees it when the page goes.
  return URL.createObjectURL(blob);
}

/**
 * Prepares settings, strings, language, theme and the local picture in turn, and draws the gallery
 * once, at the end. A step that fails stops the rest, and the root element then stays empty.
 */
async function start() {
  await loadAppSettings();
  // Has to finish before the language is set below and before Gallery reads the locale.
  await localization.init();
  // "?lang=ar" picks Arabic from the supported locales. Another value, no value, or a list without
  // Arabic leaves wanted undefined, and the language chosen by init stays.
  const wanted =
    new URLSearchParams(location.search).get('lang') === 'ar'
      ? supportedLocales.find((l) => l.languageCode === 'ar')
      : undefined;
  // Awaited before the drawing because Gallery reads the locale as a plain value and does not
  // listen for changes; a language set later would not redraw it by itself.
  if (wanted) await localization.setLocale(wanted);
  // Applied before the first draw, so the parts do not first appear without their theme. The page
  // takes the light theme in every case.
  theme.applyThemeToDocument(theme._getApplicationThemeLight());
  // The await inside the markup finishes before render is called, so Gallery gets the address as a
  // string and not a promise.
  createRoot(document.getElementById('root')!).render(<Gallery localPicture={await localPictureUrl()} />);
}

// void marks that nothing waits for the promise; a failure in start shows up as an unhandled
// rejection in the browser.
void start();

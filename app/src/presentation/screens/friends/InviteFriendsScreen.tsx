/*
 * Shows the users found among the phone's contacts, offers to share an invitation, and lists
 * contacts who can be invited one by one. On mount the screen asks its FriendsCubit to read the
 * contacts; the cubit keeps the results and the search key, and the builders redraw the sections
 * from it. The invitation text is built on each render and handed to the share row and to every
 * contact row, whose send button opens a bottom sheet of phone actions. A failed read comes back
 * as an error state, which raises a toast and, while there are no contacts to show, puts a retry
 * button in their place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { DeepLinksService } from '#core/services/dynamic_links/DeepLinksService';
import { ShareContentModel } from '#core/services/dynamic_links/ShareContentModel';
import type { PhoneContactModel } from '#core/services/contacts/PhoneContactModel';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { makePhoneCall, sentToSmsUser, sentToWhatsappUser } from '#core/utils/utilities/launchers';
import { btmSheetSwiper, showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { shareViaOf } from '#core/utils/utilities/share_via/shareViaOf';
import { shimmerTileSliverList } from '#core/utils/utilities/shimmers/shimmers';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { FriendsCubit } from '#presentation/cubits/friends/FriendsCubit';
import { GetPhoneContactsErrorState } from '#presentation/cubits/friends/FriendsState';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { FaIcon } from '#presentation/widgets/icons/FaIcon';
import { faCommentSms, faWhatsapp } from '#presentation/widgets/icons/faGlyphs';
import { BackButton } from '#presentation/widgets/app_bar/BackButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ShareActionsRowWidget } from '#presentation/widgets/share/ShareActionsRowWidget';
import { PersonRow } from './PersonRow';
import shared from '#presentation/widgets/lists/ListScreen.module.css';
import { ListSearchField } from '#presentation/widgets/lists/ListSearchField';
import styles from './Friends.module.css';

/** The invitation: the app's message and my user name. */
export function invitationText(userName: string): string {
  // The user name goes on a second line. For the name sara that line is the translated label, a
  // colon and sara; an empty name leaves the label with nothing after it.
  return `${tr('inviteAppMsg')} \n${tr('username')}: ${userName}`;
}

/** The three ways to invite one number: a call, WhatsApp or a text message. */
export function PhoneActionsBtmSheet({
  phone,
  message,
  onClose,
}: {
  /**
   * Passed unchanged to whichever launcher the tapped row starts.
   */
  phone: string;
  /**
   * Used by the WhatsApp and SMS rows; a call carries no text.
   */
  message: string;
  /**
   * The sheet can't close itself, so the opener supplies the way to do it.
   */
  onClose: () => void;
}) {
  // Shared by the three rows. It starts the launcher and closes the sheet at once, without waiting
  // for the launcher's promise, so a slow launch doesn't keep the sheet on screen.
  const act = (run: () => Promise<void>) => {
    void run();
    onClose();
  };
  return (
    <div className={styles.sheet} data-testid="phone-actions">
      {btmSheetSwiper()}
      <h2 className={styles.sheetTitle}>{tr('inviteVia')}</h2>
      <div className={styles.divider} />
      <button type="button" className={styles.sheetRow} onClick={() => act(() => makePhoneCall(phone))}>
        <MaterialIcon name="call" size={22} color={MyColors.primary} />
        {tr('phoneCall')}
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => act(() => sentToWhatsappUser(phone, message))}>
        <FaIcon glyph={faWhatsapp} size={22} color={MyColors.primary} />
        {tr('whats')}
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => act(() => sentToSmsUser(message, phone))}>
        <FaIcon glyph={faCommentSms} size={22} color={MyColors.primary} />
        {tr('sms')}
      </button>
    </div>
  );
}

/**
 * A plain function can't call useBuildContext, so the caller passes its context in. The close
 * callback pops whatever is on top of that context's navigator, which relies on the sheet still
 * being the top entry when a row is tapped.
 */
function openPhoneActions(context: BuildContext, phone: string, message: string) {
  void showCustomBottomSheet(
    <PhoneActionsBtmSheet phone={phone} message={message} onClose={() => context.navigator.pop()} />,
    context,
  );
}

/** One address-book contact with the button that invites them. */
export function ContactUserItemView({ contact, message }: { contact: PhoneContactModel; message: string }) {
  // Taken during render because hooks can't run inside the click handler, which needs the context
  // to open the sheet.
  const context = useBuildContext();
  return (
    <div className={styles.contact} data-testid="contact">
      <span className={styles.contactAvatar} aria-hidden="true">
        <MaterialIcon name="person" size={26} />
      </span>
      <span className={styles.contactTexts}>
        <bdi className={styles.contactName}>{contact.name}</bdi>
        <span className={styles.contactPhone} dir="ltr">
          {contact.phone}
        </span>
      </span>
      <button
        type="button"
        className={styles.send}
        aria-label={tr('inviteVia')}
        onClick={() => openPhoneActions(context, contact.phone, message)}
      >
        <MaterialIcon name="send" size={22} flipsInRtl />
      </button>
    </div>
  );
}

/** The people I know: the users found among my contacts, share buttons and the contacts to invite. */
export function InviteFriendsScreen() {
  const context = useBuildContext();
  // Comes from the provider above this screen, unlike the next two holders, which are looked up in
  // the service locator.
  const cubit = useBloc(FriendsCubit);
  // Nothing is read from this holder here; it only makes the inner BlocBuilder redraw the sections
  // when it emits.
  const users = GetItLocator.instance.locator.get(UsersCubit);
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  // Starts from the cubit's key, so a search the cubit still holds is visible in the field when
  // the screen mounts again. From then on both handlers of the field write the local copy and the
  // cubit together; writing just one would let the shown text and the filtered list disagree.
  const [key, setKey] = useState(cubit.searchKey);
  const me = signedInUser();
  // With nobody signed in the text is still built, with an empty name. The share row is hidden in
  // that case, since it needs the user's id for the link, but the contact rows still get this
  // text.
  const message = invitationText(me?.userName ?? '');

  // Runs after the first render, and again if the provider hands over another cubit. The promise
  // is not awaited: the outcome arrives as a cubit state.
  useEffect(() => {
    void cubit.getPhoneContacts();
  }, [cubit]);

  // The two nested builders redraw the sections when either holder emits. A contact's key joins
  // its index and number because an address book can hold the same number twice: 0:555 and 3:555
  // stay distinct where 555 alone would clash. When sharing, the NativeShare channel passes no
  // shareVia option, while any other channel is mapped by shareViaOf.
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <BlocListener
          bloc={cubit}
          listener={(state) => {
            // The same state also selects the retry button further down when there are no contacts
            // to display, so the way to try again remains after the toast has gone.
            if (state instanceof GetPhoneContactsErrorState) void showToast(state.message, ToastedStates.error);
          }}
        >
          <div
            className={`${shared.scroll} ${shared.tinted}`}
            onPointerDown={(event) => {
              // A touch outside an input takes the focus away, which hides the on-screen keyboard.
              // Touches that begin in an input are skipped, otherwise tapping into the search text
              // would drop its own focus.
              if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            <header className={`${shared.bar} ${styles.bar}`}>
              <BackButton onBack={() => context.navigator.pop()} />
              <h1 className={styles.title}>{tr('findContacts')}</h1>
            </header>
            <ListSearchField
              className={styles.mutedSearch}
              hint={tr('search')}
              value={key}
              onChange={(text) => {
                setKey(text);
                cubit.setSearchKey(text);
              }}
              onClear={() => {
                // The field shows the local key, not the cubit's, so it has to be emptied here as
                // well.
                setKey('');
                cubit.clearSearchKey();
              }}
            />
            <BlocBuilder
              bloc={cubit}
              builder={() => (
                <BlocBuilder
                  bloc={users}
                  builder={() => (
                    <>
                      <section className={styles.section}>
                        <h2 className={styles.headline}>{tr('quickAdd')}</h2>
                        <p className={styles.subline}>{tr('friendsFromContacts')}</p>
                        {cubit.contactsUsers.length > 0 && (
                          <div className={`${shared.cards} ${styles.rows}`}>
                            {cubit.contactsUsers.map((user) => (
                              <PersonRow
                                key={user.uId}
                                user={user}
                                testId="contact-user"
                                trailing={<FollowButton user={user} height={30} width={100} profileCubit={profile} />}
                              />
                            ))}
                          </div>
                        )}
                      </section>
                      <section className={styles.section}>
                        <h2 className={styles.headline}>{tr('inviteVia')}</h2>
                        {me && (
                          <ShareActionsRowWidget
                            model={new ShareContentModel(message, DeepLinkType.user, me.uId)}
                            onShare={(model, channel) =>
                              void DeepLinksService.createDeepLinkAndShare(
                                context,
                                model.type,
                                model.targetId,
                                model.message,
                                channel === 'NativeShare' ? {} : { shareVia: shareViaOf(channel) },
                              )
                            }
                          />
                        )}
                      </section>
                      <section className={styles.section}>
                        <h2 className={styles.headline}>{tr('inviteToZuvo')}</h2>
                        {cubit.displayedContacts.length > 0 ? (
                          <div className={`${shared.cards} ${styles.rows}`}>
                            {cubit.displayedContacts.map((contact, index) => (
                              <ContactUserItemView
                                key={`${index}:${contact.phone}`}
                                contact={contact}
                                message={message}
                              />
                            ))}
                          </div>
                        ) : cubit.state instanceof GetPhoneContactsErrorState ? (
                          // Refused: the contacts are asked for again on a tap, not only on the next visit.
                          <button type="button" className={styles.retry} onClick={() => void cubit.getPhoneContacts()}>
                            <MaterialIcon name="contacts" size={20} />
                            {tr('findContacts')}
                          </button>
                        ) : (
                          shimmerTileSliverList()
                        )}
                      </section>
                    </>
                  )}
                />
              )}
            />
          </div>
        </BlocListener>
      </IonContent>
    </IonPage>
  );
}

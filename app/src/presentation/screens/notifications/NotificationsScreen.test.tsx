/*
 * Tests the notification inbox at two levels: inboxRowOf alone, as a table of records and expected
 * rows, and the whole screen over a real local box. The screen tests put records in with store,
 * mount the screen with open, and find rows by their title. The signed-in user and the box are
 * shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { LocalDatabase } from '#core/services/network/local/LocalDatabase';
import { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AppNavigator, Navigator, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { inboxRowOf } from './inboxRow';
import { NotificationsScreen } from './NotificationsScreen';

// The screen over the real inbox box (IndexedDB from fake-indexeddb), as the app opens it at start-up.

const me = new UserEntity();
// The same object serves the whole file; tests change its followingIds to decide whose follow row
// gets a button.
me.uId = 'me';
let bed: AppBed;

beforeAll(async () => {
  // Says yes only to queries containing "reduce", such as prefers-reduced-motion: reduce, and no
  // to the rest.
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
  bed = await startAppBed();
  setSignedInUserSource(() => me);
});
afterAll(async () => {
  setSignedInUserSource(() => null);
  // The optional call keeps this clean-up from throwing a second error when startAppBed failed and
  // bed was never set.
  await bed?.stop();
});
beforeEach(async () => {
  me.followingIds = [];
  await HiveHelper.clearLocalNotificationBox();
});

const MINUTE = 60_000;

/**
 * Writes a record under its own id, as a stored push would be, so fields must include an id. The
 * write runs inside act because a mounted screen listens to the box and re-renders on it.
 */
async function store(fields: Partial<LocalNotification>): Promise<LocalNotification> {
  // The given fields are spread last, so they override the defaults of unread and created now.
  const record = new LocalNotification({ isRead: false, createdAt: Date.now(), ...fields });
  await act(() => HiveHelper.getLocalNotificationBox().put(record.id!, record));
  return record;
}

/**
 * Puts a plain page at '/' and pushes the inbox on top of it, so the screen is reached by
 * navigation as a second page.
 */
function open() {
  const navigator = new AppNavigator((settings: RouteSettings) =>
    settings.name === '/'
      ? new PageRoute(() => <p>below</p>)
      : new PageRoute(() => <NotificationsScreen />, { settings }),
  );
  render(<Navigator navigator={navigator} />);
  act(() => void navigator.pushNamed('/notificationsScreen'));
}

/**
 * Throws when the list is absent or has no items, so it suits only an inbox known to hold records;
 * the empty state is checked by its text.
 */
const rows = () => within(screen.getByRole('list', { name: english.notifications })).getAllByRole('listitem');
const rowOf = (title: string) => rows().find((row) => row.textContent?.includes(title))!;
/**
 * The colour sits on the first element inside the list item, not on the list item itself.
 */
const tint = (row: HTMLElement) => (row.firstElementChild as HTMLElement).style.background;

describe('inboxRowOf', () => {
  // The cases keep the two parts of a row apart: routing data that is missing, "null" or not JSON
  // costs only the target, while a number outside the kinds costs only the type. Type 14 with
  // {"id":"x"} still yields the target x.
  it.each<[string, Partial<LocalNotification>, ReturnType<typeof inboxRowOf>]>([
    [
      'a follow push with its routing data',
      { type: 2, additionalData: '{"id":"bo"}' },
      { targetId: 'bo', type: NotificationType.follow, unread: true },
    ],
    [
      'routing data stored as the text "null"',
      { type: 0, additionalData: 'null', isRead: false },
      {
        targetId: null,
        type: NotificationType.global,
        unread: true,
      },
    ],
    [
      'no routing data and a read record',
      { type: 13, isRead: true },
      { targetId: null, type: NotificationType.report, unread: false },
    ],
    [
      'routing data that is not JSON',
      { type: 5, additionalData: 'reel r1' },
      {
        targetId: null,
        type: NotificationType.newPost,
        unread: true,
      },
    ],
    [
      'a number outside the kinds',
      { type: 14, additionalData: '{"id":"x"}' },
      { targetId: 'x', type: null, unread: true },
    ],
    ['no type at all', {}, { targetId: null, type: null, unread: true }],
  ])('%s', (_case, fields, expected) => {
    expect(inboxRowOf(new LocalNotification(fields))).toEqual(expected);
  });
});

describe('NotificationsScreen', () => {
  // Starts with one row and clears the box under the open screen, so the empty state and the later
  // rows all have to come from live changes rather than from a new mount.
  it('shows the empty text and no clear action until a push is stored, which then shows at the top', async () => {
    await store({ id: 1, title: 'Older', createdAt: Date.now() - 5 * MINUTE, isRead: true });
    open();
    await screen.findByText('Older');
    await act(() => HiveHelper.clearLocalNotificationBox());
    expect(await screen.findByText(english.empty)).toBeTruthy();
    expect(screen.queryByRole('button', { name: english.clear })).toBeNull();

    // The older record has the higher id and is stored first, so the expected order can't come
    // from sorting by highest id or from the order of storing; createdAt has to decide.
    await store({ id: 7, title: 'Earlier', createdAt: Date.now() - 2 * MINUTE });
    await store({ id: 3, title: 'Newest' });
    await waitFor(() =>
      expect(rows().map((row) => row.querySelector('bdi')?.textContent)).toEqual(['Newest', 'Earlier']),
    );
    expect(screen.getByRole('button', { name: english.clear })).toBeTruthy();
  });

  it('tints unread rows, shows no picture for an empty address, and the time or a follow button', async () => {
    // Cy is followed and Bo is not, so two records of the same type must end in different trailing
    // widgets.
    me.followingIds = ['cy'];
    await store({
      id: 1,
      title: 'Bo follows you',
      type: 2,
      additionalData: '{"id":"bo"}',
    });
    await store({
      id: 2,
      title: 'Cy follows you',
      type: 2,
      additionalData: '{"id":"cy"}',
      imageUrl: '',
      createdAt: Date.now() - 3 * MINUTE,
    });
    await store({
      id: 3,
      title: 'A like',
      type: 6,
      additionalData: '{"id":"r1"}',
      isRead: true,
      createdAt: Date.now() - 90 * MINUTE,
    });
    open();
    await screen.findByText('A like');

    // The alpha 0.102 is 26/255, the 8-bit step for the screen's tint of 0.1.
    expect([tint(rowOf('Bo')), tint(rowOf('Cy')), tint(rowOf('A like'))]).toEqual([
      'rgba(33, 150, 243, 0.102)',
      'rgba(33, 150, 243, 0.102)',
      'rgb(255, 255, 255)',
    ]);
    // Pictures need the media cache, which runs in the browser; the browser test covers them.
    expect(rowOf('Cy').querySelector('img, [role=img]')).toBeNull();
    expect(within(rowOf('Bo')).getByRole('button', { name: english.follow })).toBeTruthy();
    // Already followed: the time, not the button.
    expect(within(rowOf('Cy')).queryByRole('button', { name: english.follow })).toBeNull();
    // Three minutes old, so the elapsed time contains a 3.
    expect(rowOf('Cy').textContent).toContain('3');
    // Ninety minutes make one full hour, so the time contains a 1.
    expect(rowOf('A like').textContent).toContain('1');
  });

  it('a tap marks the row read; a row of no known kind does nothing', async () => {
    await store({ id: 1, title: 'Report', type: 13 });
    await store({ id: 2, title: 'Strange', type: 99, createdAt: Date.now() - MINUTE });
    open();
    await screen.findByText('Strange');

    // The tap handler is asynchronous, so the colour is awaited; once it is white, the box is
    // checked too, which shows the change was stored and not just drawn.
    fireEvent.click(within(rowOf('Report')).getByRole('button'));
    await waitFor(() => expect(tint(rowOf('Report'))).toBe('rgb(255, 255, 255)'));
    expect(HiveHelper.getLocalNotificationBox().get(1)?.isRead).toBe(true);
    // Type 99 gives a null type, the screen then passes no tap handler, and the row has no button
    // role to click.
    expect(within(rowOf('Strange')).queryByRole('button')).toBeNull();
    expect(HiveHelper.getLocalNotificationBox().get(2)?.isRead).toBe(false);
  });

  it('clears every row, read or unread, without asking', async () => {
    await store({ id: 1, title: 'Unread' });
    await store({ id: 2, title: 'Read', isRead: true });
    open();
    await screen.findByText('Read');
    fireEvent.click(screen.getByRole('button', { name: english.clear }));
    expect(await screen.findByText(english.empty)).toBeTruthy();
    expect(HiveHelper.getLocalNotificationBox().length).toBe(0);
  });

  it('keeps every row and says so when the store refuses the clear', async () => {
    await store({ id: 1, title: 'Kept' });
    open();
    await screen.findByText('Kept');
    // Closing the database is what makes the clear fail. The box and the rows on screen are left
    // as they are.
    LocalDatabase.shared.close();
    try {
      fireEvent.click(screen.getByRole('button', { name: english.clear }));
      await waitFor(() =>
        expect(toastCenter.current).toMatchObject({ message: english.somethingWrong, state: ToastedStates.error }),
      );
    } finally {
      // Reopened in finally, even after a failed expectation, because the clearing before each
      // test needs an open database.
      await LocalDatabase.shared.open();
    }
    expect(screen.getByText('Kept')).toBeTruthy();
    // The record is still in the box as well as on screen, so a failed clear has not emptied the
    // in-memory side either.
    expect(HiveHelper.getLocalNotificationBox().keys).toEqual([1]);
  });
});

/*
 * Exercises the translation hook first on its own and then through the message view that offers it
 * as a button. A tap goes from the hook to the app's cloud and on to the upstream started here,
 * which records what it was asked. The suites share one app, one upstream and one reader, so a
 * test that changes the reader must restore it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { startAppBed, type AppBed } from '#testing/app';
import { startTranslationService, type TranslationService } from '#testing/translationService';
import { MessageContentView } from '#presentation/widgets/chats/MessageContentView';
import { useMessageTranslation } from './useMessageTranslation';

// The message view's translate hook, signed in through the app's auth, against a cloud started
// here whose key is checked by a stand-in for the real service (which cannot be reached from here).

const KEY = 'T'.repeat(39);
let bed: AppBed;
let upstream: TranslationService;
/**
 * The hook takes its target language from this object, so changing its language code redirects the
 * translations that follow.
 */
const reader = new UserEntity();

beforeAll(async () => {
  // The made-up answers show both text and target: 'good morning' for 'ar' becomes 'ar:good
  // morning'. The text 'fail' gets null, which the tests use as the failed request.
  upstream = await startTranslationService(KEY, ({ q, target }) =>
    q === 'fail' ? null : q === 'صباح الخير' ? 'Good morning' : `${target}:${q}`,
  );
  // The upstream has to be running already, because its address goes into the cloud's settings.
  bed = await startAppBed({ cloud: { translateApiKey: KEY, translateApiUrl: upstream.url } });
  await bed.signedUpUser('Ana');
  reader.instantTranslationLanguageCode = 'ar';
  setSignedInUserSource(() => reader);
});
// Undoes the setup in reverse: the signed-in user is cleared, then the app stops before the
// upstream it calls.
afterAll(async () => {
  setSignedInUserSource(() => null);
  await bed.stop();
  await upstream.stop();
});

/**
 * Each call builds a new record, so a translation stored on one message can't leak into another
 * test.
 */
const textMessage = (text: string) =>
  new MessageEntity({
    chatMessageType: ChatMessageType.text,
    chatType: ChatType.private,
    senderId: 'bob',
    senderName: 'Bob',
    senderAvatar: '',
    receiversIds: ['ana', 'bob'],
    createdAt: 1,
    read: false,
    message: text,
    seenBy: [],
  });

describe('useMessageTranslation', () => {
  it('shows the translation into the reader’s language once it arrives, and a view drawn again keeps it', async () => {
    const message = textMessage('good morning');
    const { result, unmount } = renderHook(() => useMessageTranslation(message));
    expect(result.current.translated).toBeNull();
    // Awaiting inside `act` lets the request finish and the redraw happen before the result is
    // read.
    await act(() => result.current.translate());
    expect(result.current.translated).toBe('ar:good morning');
    unmount();
    // A new cell over the same record shows it at once.
    expect(renderHook(() => useMessageTranslation(message)).result.current.translated).toBe('ar:good morning');
  });

  it('shows nothing after a failed request, and the next tap asks again', async () => {
    const message = textMessage('fail');
    const { result } = renderHook(() => useMessageTranslation(message));
    await act(() => result.current.translate());
    // Checks the record as well as the hook, since a value left on the message would show up in
    // later views.
    expect([result.current.translated, message.translated]).toEqual([null, null]);
    // The same record and hook are used again with a text the upstream answers, so success here
    // shows that the earlier failure left no lock behind.
    message.message = 'second try';
    await act(() => result.current.translate());
    expect(result.current.translated).toBe('ar:second try');
    // Exactly one request for the new text: the retry reached the upstream and wasn't sent twice.
    expect(upstream.asked.filter((request) => request.q === 'second try')).toHaveLength(1);
  });
});

describe('the translate button of a text message', () => {
  // The columns are mine, quoted and offered. The button is expected only on another person's
  // message that isn't shown as a quote.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('mine %s, quoted %s: offers the button %s', (isMyMessage, isReply, offered) => {
    const { unmount } = render(
      <MessageContentView message={textMessage('hello')} isMyMessage={isMyMessage} isReply={isReply} />,
    );
    // `queryAllByRole` gives an empty list for no match, so one assertion covers both outcomes.
    expect(screen.queryAllByRole('button', { name: 'Translate' })).toHaveLength(offered ? 1 : 0);
    unmount();
  });

  it('shows the translation under an Arabic text in its own direction, keeps the button, and a second tap sends nothing', async () => {
    // With 'ar' as the target the text would already be in the reader's language, so this test
    // switches to English and puts 'ar' back at its end.
    reader.instantTranslationLanguageCode = 'en';
    const message = textMessage('صباح الخير');
    render(<MessageContentView message={message} isMyMessage={false} isReply={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    const shown = await screen.findByText('Good morning');
    expect([shown.textContent, shown.getAttribute('dir')]).toEqual(['Good morning', 'ltr']);
    expect(screen.getByText('صباح الخير').getAttribute('dir')).toBe('rtl');
    // Taken once the first translation is on screen, so that request is already counted.
    const count = upstream.asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    expect(upstream.asked.length).toBe(count);
    reader.instantTranslationLanguageCode = 'ar';
  });
});

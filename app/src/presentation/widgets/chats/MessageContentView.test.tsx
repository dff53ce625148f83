/*
 * Renders MessageContentView for one message at a time and checks what appears for pictures,
 * reels, videos, gifts and locations. messageOf builds the message and draw mounts it under a
 * navigator that records each page request in opened instead of showing a page. A tap test
 * therefore clicks a button and compares the recorded route name and arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { AppNavigator, NavigatorContext, PageRoute } from '#lib/navigator/index';
import { GeoPoint } from '#platform/firestore/index';
import { switchLanguage } from '#testing/translations';
import { MessageContentView } from './MessageContentView';

// What each kind of message draws, mine and in quotes; the taps that leave the room run in the
// browser tests (app/e2e/chat-media.spec.ts).

beforeAll(() => switchLanguage('en'));

/**
 * The spread comes last, so a field given by a test replaces the default above it. Without a
 * mediaUrl or location in fields, the message is built with none.
 */
const messageOf = (kind: ChatMessageType, fields: Partial<MessageEntity> = {}) =>
  new MessageEntity({
    id: 'm',
    chatMessageType: kind,
    chatType: ChatType.private,
    senderId: 'me',
    senderName: 'Me',
    senderAvatar: '',
    receiversIds: [],
    createdAt: 1,
    read: false,
    seenBy: [],
    ...fields,
  });

/** The pages the content asks for, by name and argument. */
let opened: [string | null | undefined, unknown][] = [];
/**
 * The builder logs the request and then returns a page that draws nothing, so a push succeeds
 * without any real screen.
 */
const navigator = new AppNavigator((settings) => {
  opened.push([settings.name, settings.arguments]);
  return new PageRoute(() => null);
});
// A fresh array per test keeps earlier taps out of the comparison. The builder reads the variable
// at call time, so it writes to the new array.
beforeEach(() => (opened = []));

const draw = (message: MessageEntity, isReply = false) =>
  render(
    <NavigatorContext.Provider value={navigator}>
      <MessageContentView message={message} isMyMessage isReply={isReply} />
    </NavigatorContext.Provider>,
  );

describe('message content by kind', () => {
  it.each([
    ['a picture with its caption', ChatMessageType.image, 'the view', 'https://cdn.example.test/p.jpg', 'Photo', true],
    [
      'a picture with a blank caption alone',
      ChatMessageType.image,
      '  ',
      'https://cdn.example.test/p.jpg',
      'Photo',
      false,
    ],
    [
      'a reel’s picture without its text',
      ChatMessageType.reel,
      'a reel',
      'https://cdn.example.test/r.jpg',
      'Photo',
      false,
    ],
    [
      'a video as a still to tap, with its caption',
      ChatMessageType.video,
      'clip',
      'https://cdn.example.test/v.webm',
      'Play the video',
      true,
    ],
    [
      'a video without an address as its error',
      ChatMessageType.video,
      null,
      null,
      'The video could not be loaded',
      false,
    ],
    [
      'a picture without an address as its error',
      ChatMessageType.image,
      null,
      null,
      'The picture could not be loaded',
      false,
    ],
  ])('%s', (_case, kind, text, mediaUrl, shown, captioned) => {
    const { container } = draw(
      messageOf(kind, { message: text, mediaUrl, reelId: kind === ChatMessageType.reel ? 'r1' : null }),
    );
    expect(screen.getByLabelText(shown)).toBeTruthy();
    // A null or blank text falls back to a NUL character, which matches nothing on the page. For '
    // ' the trim gives '', the query looks for the NUL and finds null, and the result false equals
    // captioned.
    expect(screen.queryByText(text?.trim() || '\u0000') !== null).toBe(captioned);
    // Nothing plays before it is asked to.
    expect(container.querySelector('video[autoplay]')).toBeNull();
  });

  it('a picture that cannot be loaded turns into the error icon', () => {
    const { container } = draw(messageOf(ChatMessageType.image, { mediaUrl: 'https://cdn.example.test/gone.jpg' }));
    fireEvent.error(container.querySelector('img')!);
    // The working picture has an empty alt and so no img role; this query can match only the span
    // that replaced it.
    expect(screen.getByRole('img', { name: 'The picture could not be loaded' })).toBeTruthy();
  });

  it('a gift is a tile with its picture and label, also inside a quote', () => {
    for (const isReply of [false, true]) {
      const { container, unmount } = draw(
        messageOf(ChatMessageType.gift, { mediaUrl: 'https://cdn.example.test/rose.svg' }),
        isReply,
      );
      expect(screen.getByTestId('chat-gift').textContent).toBe('Gift');
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.test/rose.svg');
      expect(container.querySelector('audio')).toBeNull();
      // getByTestId throws when it finds two matches, so the plain gift must leave the page before
      // the quoted one is drawn.
      unmount();
    }
  });

  it('a location opens the map at its place, and only when it has one', () => {
    draw(messageOf(ChatMessageType.location, { location: new GeoPoint(29.3, 47.9) }));
    draw(messageOf(ChatMessageType.location, { location: null }));
    // Both renders stay mounted, and the buttons come back in document order: the one with a place
    // first.
    const [placed, missing] = screen.getAllByRole('button', { name: 'Location' }) as HTMLButtonElement[];
    expect([placed!.disabled, missing!.disabled]).toEqual([false, true]);
    fireEvent.click(placed!);
    expect(opened).toEqual([['/mapViewScreen', { latitude: 29.3, longitude: 47.9, title: '' }]]);
  });

  it('a tapped picture opens in the media viewer', () => {
    draw(messageOf(ChatMessageType.image, { mediaUrl: 'https://cdn.example.test/p.jpg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(opened.map(([name]) => name)).toEqual(['/viewMediaScreen']);
    // toMatchObject ignores further fields of the media item, so only its path and the start index
    // are fixed here.
    expect(opened[0]![1]).toMatchObject({ initialIndex: 0, media: [{ path: 'https://cdn.example.test/p.jpg' }] });
  });
});

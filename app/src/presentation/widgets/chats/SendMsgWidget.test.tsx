import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { switchLanguage } from '#testing/translations';
import { SendMsgWidget, type SendMsgWidgetProps, type SendRequest } from './SendMsgWidget';

// The composer alone: what it hands to the room on each send, and what it shows in between.

const me = new UserEntity();
me.uId = 'me';
// The tests find fields and buttons by their English labels, so the language has to be loaded
// before the first render. The signed-in user has the id 'me', the same sender id as quoted('me').
beforeAll(async () => {
  await switchLanguage('en');
  setSignedInUserSource(() => me);
});

/**
 * The contents are dummy text. The room sets isImagePicked for any picked file, yet the tests
 * expect the image kind for the picture and the video kind for the clip.
 */
const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
const clip = new File(['webm'], 'v.webm', { type: 'video/webm' });
const voice = new File(['m4a'], 'audio_1.m4a', { type: 'audio/mp4' });

const quoted = (senderId: string) =>
  new MessageEntity({
    id: 'q',
    chatMessageType: ChatMessageType.text,
    chatType: ChatType.private,
    senderId,
    senderName: 'Ana',
    senderAvatar: '',
    receiversIds: [],
    createdAt: 1,
    read: false,
    message: 'the quoted words',
    seenBy: [],
  });

/** The composer inside a room that owns the text, the picked file and the reply, as both rooms do. */
function mount(props: Partial<SendMsgWidgetProps> & { picked?: File | null; reply?: MessageEntity | null } = {}) {
  // The log and the requests live outside Room, so re-renders do not reset them and the test can
  // read them after mount returns.
  const calls: string[] = [];
  const sent: SendRequest[] = [];
  let handOver: ((file: File | null) => void) | null = null;
  function Room() {
    const [text, setText] = useState('');
    const [picked, setPicked] = useState<File | null>(props.picked ?? null);
    const [reply, setReply] = useState<MessageEntity | null>(props.reply ?? null);
    // The caller's props are spread last and win over the defaults: allowVoice: false from a test
    // replaces the allowVoice set just before it.
    return (
      <SendMsgWidget
        isLoading={false}
        isImagePicked={picked !== null}
        pickedImage={picked}
        text={text}
        onTextChange={(next) => {
          // Each handler logs first and then updates the state, so the log keeps the order in
          // which the composer made its calls.
          calls.push(`text:${next}`);
          setText(next);
        }}
        replyMessage={reply}
        onSend={(request) => {
          calls.push('send');
          sent.push(request);
        }}
        onSetReply={(message) => {
          calls.push(`reply:${message === null ? 'none' : message.id}`);
          setReply(message);
        }}
        onClearImage={() => {
          calls.push('clearImage');
          setPicked(null);
        }}
        onRecordChanged={(flag) => calls.push(`record:${flag}`)}
        onTyping={(typing) => calls.push(`typing:${typing}`)}
        allowVoice
        renderRecordButton={(onRecorded) => {
          // Captured whenever the composer renders the record button, so handOver works only after
          // that button has been drawn at least once. Until then it is null and calling it throws.
          handOver = onRecorded;
          return <button type="button">Hold to record</button>;
        }}
        {...props}
      />
    );
  }
  render(<Room />);
  // A function rather than a stored element, so each use queries the page as it is now.
  const field = () => screen.getByRole('textbox', { name: 'Write a message' });
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  // act flushes the state updates that the recording callback triggers before the test goes on to
  // its checks.
  return { calls, sent, field, type, handOver: (file: File | null) => act(() => handOver!(file)) };
}

describe('the send contract', () => {
  it.each([
    ['text alone goes as text', null, 'hello', ChatMessageType.text],
    ['a picked picture goes as an image with the text', photo, 'look', ChatMessageType.image],
    ['a picked video goes as a video', clip, '', ChatMessageType.video],
    ['blanks with a picture still send the picture', photo, '   ', ChatMessageType.image],
  ])('%s', (_case, picked, text, kind) => {
    const { calls, sent, type, field } = mount({ picked, reply: quoted('me') });
    // The clip row has no text, and a change event to the value already in the field would not
    // reach React's handler.
    if (text) type(text);
    // Emptied in place because the room's callbacks hold this same array. It drops the entries
    // made by typing, leaving only those of the send.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The text arrives exactly as typed: three blanks with a picture are sent as three blanks, not
    // trimmed. The quoted message is not part of the request.
    expect(sent).toEqual([{ message: text, type: kind }]);
    // The room takes everything at the call; then the composer empties itself.
    expect(calls).toEqual(['send', 'text:', 'clearImage', 'reply:none']);
    // The field empties because the composer's 'text:' call went through the room's state and came
    // back as a prop.
    expect((field() as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByTestId('quote')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Photo' })).toBeNull();
  });

  it('a voice note goes with the text in the field; nothing goes for a cancelled one', () => {
    const { calls, sent, type, handOver } = mount();
    type('caption');
    // Back to an empty field, where the microphone is offered; this is also why the request below
    // carries an empty message.
    type('');
    expect(screen.getByRole('button', { name: 'Hold to record' })).toBeTruthy();
    // A cancelled recording is handed over as null and must not produce a request.
    handOver(null);
    expect(sent).toEqual([]);
    handOver(voice);
    expect(sent).toEqual([{ message: '', type: ChatMessageType.audio, voiceNotePath: voice }]);
    // Unlike a sent picture, the voice note's last calls contain neither 'text:' nor 'clearImage',
    // and the recording flag is lowered last.
    expect(calls.slice(-3)).toEqual(['send', 'reply:none', 'record:false']);
  });
});

describe('the action box', () => {
  it.each([
    ['the microphone for an empty field', {}, 'Hold to record'],
    ['the send button where voice notes are not allowed', { allowVoice: false }, 'Send'],
    ['nothing when the configuration hides the microphone', { showMicrophone: false }, null],
  ])('shows %s', (_case, props, button) => {
    mount(props);
    const buttons = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // Other buttons of the composer are filtered out, so the check covers just these two; a null
    // expectation means neither may appear.
    expect(buttons.filter((name) => name === 'Send' || name === 'Hold to record')).toEqual(button ? [button] : []);
  });

  it('typing is told at the first character and when emptied, not for a paste', () => {
    const { calls, type } = mount();
    // From empty straight to many characters logs nothing. Emptying then logs false, 'h' logs
    // true, 'hi' logs nothing more and the last emptying logs false, which gives the three entries
    // expected below.
    type('a long pasted text');
    type('');
    type('h');
    type('hi');
    type('');
    expect(calls.filter((call) => call.startsWith('typing'))).toEqual(['typing:false', 'typing:true', 'typing:false']);
  });

  it('the reply preview names me "You" for my own message, and its close clears the reply', () => {
    const { calls } = mount({ reply: quoted('me') });
    expect(screen.getByTestId('quote').textContent).toContain('You');
    expect(screen.getByTestId('quote').textContent).toContain('the quoted words');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel the reply' }));
    // The full log is compared, so showing a reply must not trigger any callback by itself; the
    // close click accounts for the single entry.
    expect(calls).toEqual(['reply:none']);
    expect(screen.queryByTestId('quote')).toBeNull();
  });
});

/*
 * Checks who owns a voice note's player when its view goes away. Inside a scope the session
 * belongs to the list and is found again by address, so playing survives the cell; without a scope
 * the view's own unmount releases it. Each test taps play, removes views and looks at the
 * `disposed` flag of the player that was made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyColors } from '#config/style/colors';
import { setAudioPlayerFactory, type AudioPlayer } from '#platform/audio/AudioPlayer';
import { switchLanguage } from '#testing/translations';
import { CustomRemoteVoiceNote } from './CustomRemoteVoiceNote';
import { VoiceNotesScope } from './VoiceNotesScope';

/** jsdom plays no sound: a player that loads a 75-second clip and notes its release. */
const players: { disposed: boolean }[] = [];
/**
 * Pushes its state object to `players` and changes that same object on dispose, so a test sees the
 * release from outside.
 */
function testPlayer(): AudioPlayer {
  const state = { disposed: false };
  players.push(state);
  return {
    load: async () => 75,
    play: async () => undefined,
    pause: () => undefined,
    seek: () => undefined,
    position: 0,
    onPosition: () => undefined,
    onComplete: () => undefined,
    onPlayingChange: () => undefined,
    dispose: () => void (state.disposed = true),
  };
}

beforeAll(() => switchLanguage('en'));
beforeEach(() => {
  // Emptied in place, so that `players[0]` is the current test's player.
  players.length = 0;
  setAudioPlayerFactory(testPlayer);
});
afterEach(() => setAudioPlayerFactory(null));

function List({ shown }: { shown: boolean }) {
  return (
    <VoiceNotesScope>
      {shown && <CustomRemoteVoiceNote audioUrl="https://cloud.test/a.m4a" color={MyColors.primary} />}
    </VoiceNotesScope>
  );
}

describe('voice notes in a message list', () => {
  it('play on while their cell is out of the list, and stop when the list goes', async () => {
    const view = render(<List shown />);
    // The async `act` lets the load and the play settle, so the button has become "Pause" before
    // it is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Unmounts the cell but not the scope around it, so the session is not released and the
    // remounted cell gets the same one back.
    view.rerender(<List shown={false} />);
    expect(players[0]!.disposed).toBe(false);
    view.rerender(<List shown />);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText('01:15')).toBeTruthy();
    // Takes the scope away too, and its cleanup releases every session it kept.
    view.unmount();
    expect(players[0]!.disposed).toBe(true);
  });

  it('outside a list, a note lets its player go with its view', async () => {
    const view = render(<CustomRemoteVoiceNote audioUrl="https://cloud.test/a.m4a" color={MyColors.primary} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    view.unmount();
    expect(players[0]!.disposed).toBe(true);
  });
});

import { useSyncExternalStore, type CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { argbToCss, MyColors, withOpacity, type Argb } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { Noises } from './Noises';
import { recordTimerText } from './recordGesture';
import { useVoiceNoteSession } from './VoiceNotesScope';
import styles from './Voice.module.css';

export interface CustomRemoteVoiceNoteProps {
  /** The address of the voice note; none while it is still on its way. */
  audioUrl: string | null;
  /** The player's background; the part not yet played is shaded with it. */
  color: Argb;
  /** Called before each play or pause after the first start. */
  onPlay?: () => void;
}

/** A clip's length as two-digit minutes within the hour and seconds: 75 s is "01:15". */
export function voiceNoteLengthText(seconds: number): string {
  return recordTimerText((Math.floor(seconds) % 3600) * 1000);
}

/**
 * A voice note in a bubble: play and pause, its bars with the played part, a slider over the
 * bars to seek and the clip's length. Nothing is fetched before the first tap.
 */
export function CustomRemoteVoiceNote({ audioUrl, color, onPlay }: CustomRemoteVoiceNoteProps) {
  const session = useVoiceNoteSession(audioUrl);
  const view = useSyncExternalStore(session.subscribe, () => session.view);
  const style = {
    '--voice-box': argbToCss(color),
    '--voice-shade': argbToCss(withOpacity(color, 0.4)),
    '--voice-progress': String(view.progress),
  } as CSSProperties;

  return (
    <div className={styles.voice} style={style} data-testid="voice-note" data-playing={view.playing ? '' : undefined}>
      <button
        type="button"
        className={styles.play}
        onClick={() => void session.toggle(onPlay)}
        disabled={!audioUrl}
        aria-label={tr(view.playing ? 'pause' : 'play')}
      >
        {view.loading ? (
          <span className={styles.playLoading} />
        ) : (
          <MaterialIcon
            name={view.playing ? 'pause' : 'play_arrow'}
            size={20}
            color={MyColors.black}
            flipsInRtl={false}
          />
        )}
      </button>
      <div className={styles.voiceColumn}>
        <div className={styles.bars}>
          <Noises heights={session.barHeights} />
          {view.configured && <span className={styles.shade} data-testid="voice-shade" />}
          <input
            type="range"
            className={styles.seek}
            min={0}
            max={view.maxSeconds}
            step={1}
            value={Math.min(view.currentSecond, view.maxSeconds)}
            aria-label={tr('voiceNotePosition')}
            aria-valuetext={view.duration === null ? undefined : voiceNoteLengthText(view.currentSecond)}
            onPointerDown={() => session.dragStart()}
            onChange={(event) => session.seek(Number(event.currentTarget.value), onPlay)}
          />
        </div>
        <span className={styles.length}>{view.duration === null ? '' : voiceNoteLengthText(view.duration)}</span>
      </div>
    </div>
  );
}

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { argbToCss, MyColors, withOpacity, type Argb } from '#config/style/colors';
import { createAudioPlayer, type AudioPlayer } from '#platform/audio/AudioPlayer';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { Noises } from './Noises';
import { recordTimerText } from './recordGesture';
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
  const player = useRef<AudioPlayer | null>(null);
  const [configured, setConfigured] = useState(false);
  const [loading, setLoading] = useState(false);
  const [duration, setDuration] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);
  const [currentSecond, setCurrentSecond] = useState(0);
  /** The played share of the clip, 0 to 1. */
  const [progress, setProgress] = useState(0);
  const playingRef = useRef(false);
  playingRef.current = playing;

  useEffect(
    () => () => {
      player.current?.dispose();
      player.current = null;
    },
    [],
  );

  const maxSeconds = duration === null ? 0.0000001 : Math.max(Math.floor(duration), 0.0000001);

  const startPlaying = async (audio: AudioPlayer) => {
    try {
      await audio.play();
      setPlaying(true);
    } catch (error) {
      console.debug('voice note did not play:', error);
      setPlaying(false);
    }
  };

  const pause = () => {
    player.current?.pause();
    setPlaying(false);
  };

  const firstTap = async () => {
    if (!audioUrl || loading) return;
    setLoading(true);
    const audio = createAudioPlayer();
    const length = await audio.load(audioUrl);
    setLoading(false);
    if (length === null) {
      // An address that cannot be played stays on its play icon, without a length.
      audio.dispose();
      return;
    }
    player.current = audio;
    audio.onPosition((seconds) => {
      setProgress(length > 0 ? Math.min(1, seconds / length) : 0);
      setCurrentSecond(Math.min(Math.round(seconds), Math.floor(length)));
    });
    audio.onComplete(() => {
      setProgress(0);
      setCurrentSecond(0);
      setPlaying(false);
    });
    setDuration(length);
    setCurrentSecond(0);
    setConfigured(true);
    await startPlaying(audio);
  };

  const toggle = () => {
    const audio = player.current;
    if (!audio) return void firstTap();
    onPlay?.();
    if (playingRef.current) pause();
    else void startPlaying(audio);
  };

  const seekTo = (value: number) => {
    const audio = player.current;
    // Before the first tap there is nothing to move.
    if (!audio || duration === null) return;
    if (playingRef.current) {
      onPlay?.();
      pause();
    }
    const second = Math.round(value);
    setCurrentSecond(second);
    setProgress(duration > 0 ? Math.min(1, second / duration) : 0);
    audio.seek(second);
  };

  const style = {
    '--voice-box': argbToCss(color),
    '--voice-shade': argbToCss(withOpacity(color, 0.4)),
    '--voice-progress': String(progress),
  } as CSSProperties;

  return (
    <div className={styles.voice} style={style} data-testid="voice-note" data-playing={playing ? '' : undefined}>
      <button
        type="button"
        className={styles.play}
        onClick={toggle}
        disabled={!audioUrl}
        aria-label={tr(playing ? 'pause' : 'play')}
      >
        {loading ? (
          <span className={styles.playLoading} />
        ) : (
          <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={20} color={MyColors.black} flipsInRtl={false} />
        )}
      </button>
      <div className={styles.voiceColumn}>
        <div className={styles.bars}>
          <Noises />
          {configured && <span className={styles.shade} data-testid="voice-shade" />}
          <input
            type="range"
            className={styles.seek}
            min={0}
            max={maxSeconds}
            step={1}
            value={Math.min(currentSecond, maxSeconds)}
            aria-label={tr('voiceNotePosition')}
            aria-valuetext={duration === null ? undefined : `${voiceNoteLengthText(currentSecond)}`}
            onPointerDown={() => {
              if (playingRef.current) pause();
            }}
            onChange={(event) => seekTo(Number(event.currentTarget.value))}
          />
        </div>
        <span className={styles.length}>{duration === null ? '' : voiceNoteLengthText(duration)}</span>
      </div>
    </div>
  );
}

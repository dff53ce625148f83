/*
 * Turns one pointer gesture into a voice note. A press starts a timer; when it fires, `recognise`
 * starts the recorder and keeps the outcome as a promise in `starting`. The release position then
 * decides between `finish`, which hands the file over, `throwAway`, and the locked phase, which
 * ends through `stopLocked`. Pointer handlers and timers share their state through refs, because
 * they outlive the render that created them, while `phase` and `open` drive what is drawn.
 * Whatever ends a recording waits for `starting` first, so a quick release cannot overtake a slow
 * start.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { tr } from '#config/localization/localization';
import { argbToCss, MyColors, type Argb } from '#config/style/colors';
import { VoiceNoteRecorder } from '#core/services/media/voiceNotes';
import { haptics } from '#platform/haptics/Haptics';
import { microphone } from '#platform/microphone/webMicrophone';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { FlowShader } from './FlowShader';
import { LottieAnimation } from './LottieAnimation';
import {
  LONG_PRESS_MS,
  PRESS_SLOP,
  recordTimerText,
  releaseOutcome,
  THROW_AWAY_MS,
  type RecordRelease,
} from './recordGesture';
import styles from './Voice.module.css';

export interface RecordButtonProps {
  /** Gets the recorded voice note, or nothing when none was recorded. */
  onRecorded: (file: File | null) => void;
  /** The background of the cancel, lock and locked bars. */
  color: Argb;
}

/** idle → pressed → recording → (locked) → saving → idle, or → throwingAway → idle. */
type Phase = 'idle' | 'pressed' | 'recording' | 'locked' | 'throwingAway' | 'saving';

/**
 * One finger's press, from touch to release or cancel. It lives in a ref, and its identity tells a
 * late callback whether the same press is still held.
 */
interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** The microphone's own top-left corner, where release positions are measured from. */
  originX: number;
  originY: number;
  /**
   * False until the long press fires. Before that, moving or lifting cancels; after it, the
   * release position counts.
   */
  recognised: boolean;
  timer: ReturnType<typeof setTimeout>;
}

const log = (...line: unknown[]) => {
  if (import.meta.env.DEV) console.debug(...line);
};

/**
 * The composer's microphone: hold to record, lift to send, slide left to throw the note away or
 * up to keep recording hands-free until the locked bar is tapped.
 */
export function RecordButton({ onRecorded, color }: RecordButtonProps) {
  // Whether the cancel and lock bars are drawn open. It is separate from `phase` because a locked
  // recording goes on with these bars closed.
  const [open, setOpen] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  // Turns true with the first successful start and stays so; the lock bar is not rendered before
  // that.
  const [hasRecorder, setHasRecorder] = useState(false);
  const [timerText, setTimerText] = useState('00:00');

  const recorder = useRef<VoiceNoteRecorder | null>(null);
  const press = useRef<Press | null>(null);
  // Settles with whether a recording runs; a release waits for it.
  const starting = useRef<Promise<boolean>>(Promise.resolve(false));
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const throwTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Saving is asynchronous, so the callback is read from this ref when the file is ready and not
  // from the render in which the press began.
  const latestOnRecorded = useRef(onRecorded);
  latestOnRecorded.current = onRecorded;

  // Created on first use and kept for later recordings, so merely showing the composer builds no
  // recorder.
  const recorderOf = () => (recorder.current ??= new VoiceNoteRecorder(microphone));

  const stopTick = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
    setTimerText('00:00');
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      // A note still being recorded when the button goes is not sent.
      mounted.current = false;
      if (press.current) clearTimeout(press.current.timer);
      if (tick.current !== null) clearInterval(tick.current);
      if (throwTimer.current !== null) clearTimeout(throwTimer.current);
      // Waits for a start still under way, so the recorder is not released before it has begun.
      void starting.current.then(() => recorder.current?.release());
    };
  }, []);

  // Resolves to true when a recording runs, and to false when permission is refused, the start
  // fails or the button has gone in the meantime.
  const startRecording = async (): Promise<boolean> => {
    const voice = recorderOf();
    if (!(await voice.hasPermission())) return false;
    try {
      await voice.start();
    } catch (error) {
      console.error('voice note recording did not start:', error);
      return false;
    }
    // Permission and start can take a while; if the button went away meanwhile, the recording is
    // dropped here and no interval is created.
    if (!mounted.current) {
      await voice.release();
      return false;
    }
    setHasRecorder(true);
    const startedAt = Date.now();
    // The text comes from the elapsed clock time, not from counting ticks, so late ticks add no
    // drift: 2000 ms after the start it reads "00:02".
    tick.current = setInterval(() => setTimerText(recordTimerText(Date.now() - startedAt)), 1000);
    return true;
  };

  // Runs when the long-press timer fires. `starting` is assigned in the same turn, so a release
  // that follows at once already finds the right promise to wait for.
  const recognise = () => {
    const current = press.current;
    if (!current) return;
    current.recognised = true;
    log('onLongPress');
    haptics().feedback('success');
    starting.current = startRecording();
    void starting.current.then((started) => {
      // The finger may already be up; only a press still held shows the recording.
      if (started && press.current === current) setPhase('recording');
    });
  };

  // Phase "saving" disables the microphone until the file is ready. Without a running recording,
  // or when stopping fails, the file is null and is still handed over, so the parent learns that
  // the attempt ended.
  const finish = async () => {
    setPhase('saving');
    const started = await starting.current;
    // Puts the settled value back to false, so a recording that has ended is not taken for a
    // running one later.
    starting.current = Promise.resolve(false);
    let file: File | null = null;
    if (started) {
      file = await recorderOf()
        .stop()
        .catch((error: unknown) => {
          console.error('voice note recording did not stop:', error);
          return null;
        });
    }
    // After unmounting, the note is neither shown nor sent.
    if (!mounted.current) return;
    setPhase('idle');
    latestOnRecorded.current(file);
  };

  // Used for a slide to the left and for a press the system cancels. The dustbin shows for
  // THROW_AWAY_MS and the recorder is released after that; if the button goes earlier, the unmount
  // cleanup clears this timer and releases the recorder itself.
  const throwAway = () => {
    log('Cancelled recording');
    haptics().feedback('heavy');
    stopTick();
    setPhase('throwingAway');
    throwTimer.current = setTimeout(() => {
      throwTimer.current = null;
      setOpen(false);
      void (async () => {
        // The phase stays "throwingAway" until the recorder is released. A new press needs "idle",
        // so it cannot start on a recorder still being let go.
        const started = await starting.current;
        starting.current = Promise.resolve(false);
        if (started) await recorderOf().release();
        if (mounted.current) setPhase('idle');
      })();
    }, THROW_AWAY_MS);
  };

  // `y` serves the debug log alone. Locking leaves the recorder and the timer running and just
  // changes what is drawn; the other two outcomes end the recording.
  const release = (outcome: RecordRelease, y: number) => {
    if (outcome === 'throwAway') return throwAway();
    setOpen(false);
    if (outcome === 'lock') {
      log('Locked recording', y);
      haptics().feedback('heavy');
      setPhase('locked');
      return;
    }
    haptics().feedback('success');
    stopTick();
    void finish();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // One press at a time: a second finger is ignored, and so is any mouse button but the main
    // one.
    if (phase !== 'idle' || press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    // Capture keeps move and release events coming to this button after the finger slides off it,
    // which sliding left or up depends on. The optional call skips it where the method does not
    // exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const box = event.currentTarget.getBoundingClientRect();
    log('onLongPressDown');
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originX: box.left,
      originY: box.top,
      recognised: false,
      timer: setTimeout(recognise, LONG_PRESS_MS),
    };
    setOpen(true);
    setPhase('pressed');
  };

  // For presses not yet recognised, when nothing has been recorded; clearing the timer keeps
  // `recognise` from running.
  const cancelPress = () => {
    const current = press.current;
    if (!current) return;
    log('onLongPressCancel');
    clearTimeout(current.timer);
    press.current = null;
    setOpen(false);
    setPhase('idle');
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.recognised || event.pointerId !== current.pointerId) return;
    // Straight-line distance from the touch point: from (20, 20) to (60, 20) is 40 px. Once
    // recognised, the finger may move freely.
    if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > PRESS_SLOP) cancelPress();
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || event.pointerId !== current.pointerId) return;
    if (!current.recognised) return cancelPress();
    // Cleared before the outcome is handled, so a start that settles later finds another press, or
    // none, and does not put the phase back to "recording".
    press.current = null;
    log('onLongPressEnd');
    // Relative to the microphone's corner as measured at the touch: with the corner at (300, 600),
    // a release at (280, 560) gives (-20, -40).
    const position = { x: event.clientX - current.originX, y: event.clientY - current.originY };
    release(releaseOutcome(position, window.innerWidth), position.y);
  };

  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || event.pointerId !== current.pointerId) return;
    if (!current.recognised) return cancelPress();
    // The system took the finger away: nothing is sent that the user did not mean to send.
    press.current = null;
    throwAway();
  };

  const stopLocked = () => {
    if (phase !== 'locked') return;
    haptics().feedback('success');
    stopTick();
    void finish();
  };

  const barStyle = { '--record-bar': argbToCss(color) } as CSSProperties;
  // Keeps the bar open while the phase is still "throwingAway", even after `open` has turned false
  // and the recorder is being released.
  const shown = open || phase === 'throwingAway';
  // Used in both the cancel bar and the locked bar, so the two show the same running time.
  const timer = (
    <span className={styles.timer} role="timer" aria-label={tr('recordingTime')}>
      {timerText}
    </span>
  );

  return (
    <div className={styles.record} style={barStyle} data-phase={phase} data-testid="record-button">
      {hasRecorder && (
        <div className={styles.lockBar} data-open={shown ? '' : undefined} aria-hidden="true">
          <MaterialIcon name="lock_outline" size={20} color={MyColors.greyText} />
          <FlowShader direction="vertical" duration={2000} colors={[MyColors.white, MyColors.black]}>
            <span className={styles.arrows}>
              <MaterialIcon name="keyboard_arrow_up" size={22} />
              <MaterialIcon name="keyboard_arrow_up" size={22} />
              <MaterialIcon name="keyboard_arrow_up" size={22} />
            </span>
          </FlowShader>
        </div>
      )}
      <div className={styles.cancelBar} data-open={shown ? '' : undefined} aria-hidden={shown ? undefined : true}>
        {phase === 'throwingAway' ? <LottieAnimation /> : timer}
        <FlowShader direction="horizontal" duration={3000} colors={[MyColors.white, MyColors.grey500]}>
          <span className={styles.slideHint}>
            <MaterialIcon name="keyboard_arrow_left" size={20} flipsInRtl={false} />
            {tr('slideToCancel')}
          </span>
        </FlowShader>
      </div>
      <button
        type="button"
        className={styles.mic}
        data-open={open ? '' : undefined}
        aria-label={tr('holdToRecord')}
        aria-busy={phase === 'saving' ? true : undefined}
        disabled={phase === 'saving'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className={styles.micCircle}>
          {phase === 'saving' ? (
            <span className={styles.saving} />
          ) : (
            <MaterialIcon name="mic" size={24} color={MyColors.white} />
          )}
        </span>
      </button>
      {phase === 'locked' && (
        <button type="button" className={styles.lockedBar} onClick={stopLocked} aria-label={tr('tapLockToStop')}>
          {timer}
          <FlowShader direction="horizontal" duration={3000} colors={[MyColors.white, MyColors.grey500]}>
            <span className={styles.slideHint}>{tr('tapLockToStop')}</span>
          </FlowShader>
          <MaterialIcon name="lock" size={20} color={MyColors.green} />
        </button>
      )}
    </div>
  );
}

/** The composer's record slot: the microphone, wherever a composer is shown. */
export function recordButtonSlot(onRecorded: (file: File | null) => void, color: Argb) {
  // Matches the signature of the composer's `renderRecordButton` prop, for which it is the
  // default.
  return <RecordButton onRecorded={onRecorded} color={color} />;
}

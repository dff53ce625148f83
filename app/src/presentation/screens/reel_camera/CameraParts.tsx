/*
 * Supplies the smaller pieces of the camera screen: live preview, time display, button to the next
 * step and gallery choice sheet. The preview alone holds a resource, tying a video element to the
 * controller's stream for as long as it is mounted. The others draw what their props give them or,
 * in the sheet's case, return a choice by popping their own route.
 */
import { useEffect, useRef } from 'react';
import { tr } from '#config/localization/localization';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { MyColors } from '#config/style/colors';
import { PickerTypes } from '#core/utils/enums/PickerTypes';
import { durationToString } from '#core/utils/utilities/mediaFiles';
import { btmSheetSwiper } from '#core/utils/utilities/sheets/sheets';
import { useRoute } from '#lib/navigator/index';
import type { CameraController } from '#platform/camera/Camera';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ReelCamera.module.css';

/** The lens's preview, filling the screen; mirrored for the front lens, as a mirror shows. */
export function CameraPreview({ controller, mirrored }: { controller: CameraController; mirrored: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  // Runs again when another controller is passed in: the cleanup detaches the old one before the
  // new stream is attached.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = controller.previewStream;
    // play() rejects when the browser blocks it or when a pause or a new source interrupts it; the
    // rejection is swallowed so that it doesn't surface as an unhandled error.
    void element.play().catch(() => undefined);
    // The element follows the controller: on each change it is paused or played to match
    // isPreviewPaused, so pausing is done on the controller and not here.
    const off = controller.onChange(() => {
      if (controller.isPreviewPaused) element.pause();
      else void element.play().catch(() => undefined);
    });
    return () => {
      off();
      // Dropping the stream lets go of the element's hold on it; the tracks aren't stopped here,
      // as the controller supplied them.
      element.srcObject = null;
    };
  }, [controller]);
  return (
    <div className={styles.preview}>
      <video
        ref={video}
        className={`${styles.previewVideo} ${mirrored ? styles.mirrored : ''}`}
        muted
        playsInline
        aria-label={tr('camera')}
      />
    </div>
  );
}

/** The recording time left, with a red dot while a recording is being timed. */
export function TimerWidget({ seconds, recording }: { seconds: number; recording: boolean }) {
  // The shown time is rounded up, so 12.3 seconds left reads as 13 and zero appears only when
  // nothing is left. The data attribute keeps the unrounded value.
  return (
    <div className={styles.timer} role="timer" aria-live="off" data-left={seconds}>
      <span className={`${styles.dot} ${recording ? styles.dotRecording : ''}`} aria-hidden="true" />
      <span>{durationToString(Math.ceil(seconds))}</span>
    </div>
  );
}

/** No background sound is offered: the place of its label stays empty. */
export function SoundLabelWidget() {
  return <div aria-hidden="true" />;
}

/** The way to the share screen, with the number of items gathered. */
export function NavToEditWidget({ count, onTap }: { count: number; onTap: () => void }) {
  // With nothing gathered there is nothing to go on with, so the button is absent rather than
  // disabled.
  if (count === 0) return null;
  return (
    <button type="button" className={styles.next} onClick={onTap} aria-label={`${tr('next')} (${count})`}>
      <MaterialIcon name="chevron_right" size={30} color={MyColors.white} />
      <span className={styles.nextBadge} aria-hidden="true">
        {count}
      </span>
    </button>
  );
}

/** What to pick from the gallery; the sheet closes with the choice, or with none. */
export function PickerTypesBtmSheet() {
  const route = useRoute();
  // The popped value reaches the callback of whoever opened the sheet. The close button passes
  // nothing, so the result is undefined, which matches neither picker type.
  const close = (result?: PickerTypes) => route?.navigator?.pop(result);
  return (
    <section className={styles.sheet} aria-labelledby="picker-types-title">
      {btmSheetSwiper()}
      <div className={styles.sheetHead}>
        <button type="button" className={styles.sheetClose} aria-label={tr('close')} onClick={() => close()}>
          <MaterialIcon name="close" size={24} color={MyColors.black} />
        </button>
        <h2 id="picker-types-title" className={styles.sheetTitle}>
          {tr('chooseType')}
        </h2>
      </div>
      <div className={styles.sheetButtons}>
        {PickerTypes.values.map((type) => (
          <button key={type.name} type="button" className={styles.sheetButton} onClick={() => close(type)}>
            <MaterialIcon name={type === PickerTypes.image ? 'image' : 'videocam'} size={22} color={MyColors.white} />
            {type.labelFor(currentLanguageCode)}
          </button>
        ))}
      </div>
    </section>
  );
}

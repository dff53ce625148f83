import { useEffect } from 'react';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { TutorialCoachMark, type TargetFocus } from '#core/utils/utilities/coach_marks/TutorialCoachMark';

/**
 * Shows a screen's tour once, after its first frame, while its preferences flag is not true.
 * Skipping it or passing its last step stores the flag; leaving the screen ends it.
 */
export function useCoachMarkTour(doneKey: string, targets: () => readonly TargetFocus[], enabled = true): void {
  useEffect(() => {
    if (!enabled || CacheHelper.instance.getBool(doneKey)) return;
    const done = () => CacheHelper.instance.saveData(doneKey, true);
    const tour = new TutorialCoachMark({ targets: targets(), onSkip: done, onFinish: done });
    const frame = requestAnimationFrame(() => tour.show());
    return () => {
      cancelAnimationFrame(frame);
      tour.finish();
    };
    // The tour is set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doneKey, enabled]);
}

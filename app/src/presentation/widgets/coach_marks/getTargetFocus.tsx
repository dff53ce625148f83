import type { RefObject } from 'react';
import type { ContentAlign, HighlightShape, TargetFocus } from '#core/utils/utilities/coach_marks/TutorialCoachMark';
import { CoachMarkDescriptionWidget } from './CoachMarkDescriptionWidget';

/**
 * One step of a coach-mark tutorial: the part marked by `keyTarget` is highlighted and the step's
 * card shows at `contentAlign` with a margin of 20. A screen shows its tutorial only while the
 * preferences key `doneKey` is not true.
 */
export function getTargetFocus(options: {
  doneKey: string;
  contentAlign: ContentAlign;
  stepText: string;
  identify: string;
  isLast: boolean;
  keyTarget: RefObject<HTMLElement | null>;
  shape: HighlightShape;
  text: string;
}): TargetFocus {
  return {
    identify: options.identify,
    keyTarget: options.keyTarget,
    shape: options.shape,
    contents: [
      {
        align: options.contentAlign,
        padding: 20,
        builder: (controller) => (
          <CoachMarkDescriptionWidget
            controller={controller}
            text={options.text}
            stepText={options.stepText}
            doneKey={options.doneKey}
            isLast={options.isLast}
          />
        ),
      },
    ],
  };
}

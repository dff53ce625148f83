/*
 * Draws a horizontal progress bar of equal steps from two numbers, giving the same values to
 * assistive technology; any other type draws nothing.
 */
import { tr } from '#config/localization/localization';
import { StepProgressIndicatorType } from '#core/utils/enums/StepProgressIndicatorType';
import styles from './StepProgressIndicatorWidget.module.css';

interface StepProgressIndicatorWidgetProps {
  type: StepProgressIndicatorType;
  totalSteps: number;
  currentStep: number;
}

/** How far through a series: one segment per step, blue up to the current one. */
export function StepProgressIndicatorWidget({ type, totalSteps, currentStep }: StepProgressIndicatorWidgetProps) {
  if (type !== StepProgressIndicatorType.horizontal) return null;
  // Zero steps still give one segment, so the maximum never falls below 1. With 5 steps and a
  // current step of 2, segments 0 and 1 are marked done; a current step of 7 marks all five and is
  // announced as 5.
  const segments = Math.max(1, totalSteps);
  return (
    <div
      className={styles.bar}
      dir="ltr"
      role="progressbar"
      aria-label={tr('progress')}
      aria-valuemin={0}
      aria-valuemax={segments}
      aria-valuenow={Math.min(currentStep, segments)}
    >
      {Array.from({ length: segments }, (_, index) => (
        <span key={index} className={styles.segment} data-done={index < currentStep ? '' : undefined} />
      ))}
    </div>
  );
}

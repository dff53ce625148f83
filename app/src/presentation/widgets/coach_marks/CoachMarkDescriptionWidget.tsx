import { tr } from '#config/localization/localization';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import type { TutorialCoachMarkController } from '#core/utils/utilities/coach_marks/TutorialCoachMark';
import { getDirectionFromText, isRTL } from '#core/utils/utilities/textDirection';
import { CustomButton } from '../buttons/CustomButton';
import styles from './CoachMarkDescriptionWidget.module.css';
import { MyColors } from '#config/style/colors';

interface CoachMarkDescriptionWidgetProps {
  controller: TutorialCoachMarkController;
  text: string;
  /** Such as "1/7". */
  stepText: string;
  /** The preferences key that marks the tutorial as done. */
  doneKey: string;
  isLast: boolean;
}

/** The card of one coach-mark step: its description, the step counter, "skip" and "next" or "finish". */
export function CoachMarkDescriptionWidget({
  controller,
  text,
  stepText,
  doneKey,
  isLast,
}: CoachMarkDescriptionWidgetProps) {
  const button = (label: string, action: () => void) => (
    <CustomButton
      layout={ButtonType.text}
      action={action}
      height={35}
      color={MyColors.primary}
      radius={5}
      elevation={0}
      text={StringExtension.toCapitalized(tr(label))}
      textColor={MyColors.white}
      textSize={16}
      padding="0 20px"
    />
  );
  const finish = async () => {
    // Stored before the tutorial ends, so a finished tutorial is not shown again.
    await CacheHelper.instance.saveData(doneKey, true);
    controller.next();
  };
  return (
    <div className={styles.card}>
      <p
        className={styles.description}
        dir={getDirectionFromText(text)}
        style={{ fontFamily: isRTL(text) ? "'Cairo', sans-serif" : "'Poppins', sans-serif" }}
      >
        {text}
      </p>
      <div className={styles.actions}>
        <span className={styles.step}>{stepText}</span>
        {button('skip', () => controller.skip())}
        {isLast ? button('finish', () => void finish()) : button('next', () => controller.next())}
      </div>
    </div>
  );
}

/*
 * Collects a comment and sends it as a report on the given target. The text, the error and the
 * sending flag live in the component's own state. Sending runs in a fixed order: validate, show
 * the spinner, await the cubit, then pop the sheet if the report was stored.
 */
import { useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { Validator } from '#core/utils/utilities/Validator';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { ReportTargetType } from '#domain/entities/support/SupportParams';
import { useNavigator, type BuildContext } from '#lib/navigator/index';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ReportBtmSheet.module.css';

export const MAX_REPORT_COMMENT = 250;

/**
 * The report of a reel, a user or a group, with a required comment of up to 250 characters.
 * The sheet stays open with the comment until the report is stored, so a failure loses nothing.
 */
export function ReportBtmSheet({ targetType, targetId }: { targetType: ReportTargetType; targetId: string }) {
  const navigator = useNavigator();
  const [comment, setComment] = useState('');
  // Null means there is nothing to complain about. A refused send sets it and the next edit of the
  // comment clears it, so an old message doesn't stay beside new text.
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const title = tr(targetType.titleKey);

  // Reached both from the button, which is of type `button` and so doesn't submit the form, and
  // from the form's own submit event.
  const send = async () => {
    // The validator returns the message to show, or a falsy value when the comment is acceptable.
    // A refused comment returns before the spinner is shown or the cubit is asked.
    const refused = Validator.validateEmpty(comment);
    if (refused) {
      setError(refused);
      return;
    }
    // While this is set, `CustomButton` draws its spinner in place of the button, so there is no
    // button to tap a second time.
    setSending(true);
    const stored = await GetItLocator.instance.locator.get(GeneralCubit).reportSomething(comment, targetType, targetId);
    setSending(false);
    if (stored) navigator.pop();
  };

  return (
    <form
      className={styles.sheet}
      data-testid="report-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // sheet.
        event.preventDefault();
        void send();
      }}
    >
      <div className={styles.icon}>
        <MaterialIcon name="report" size={34} color={MyColors.white} />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.note}>{`${title}, ${tr('reportMg')}`}</p>
      <textarea
        className={styles.comment}
        aria-label={title}
        value={comment}
        maxLength={MAX_REPORT_COMMENT}
        onChange={(event) => {
          // `maxLength` limits what the user types; the cut keeps the state within the limit for a
          // value that arrives another way. Both count UTF-16 units, as the counter does, so many
          // emoji take two or more of the 250.
          setComment(event.target.value.slice(0, MAX_REPORT_COMMENT));
          setError(null);
        }}
      />
      <div className={styles.footer}>
        {error ? <span className={styles.error}>{error}</span> : <span />}
        <span className={styles.counter}>{`${comment.length}/${MAX_REPORT_COMMENT}`}</span>
      </div>
      <CustomButton
        layout={ButtonType.text}
        action={() => void send()}
        minWidth={Infinity}
        height={46}
        color={MyColors.primary}
        radius={10}
        elevation={0}
        text={tr('send')}
        textColor={MyColors.white}
        textSize={16}
        loading={sending}
      />
    </form>
  );
}

export function showReportBtmSheet(context: BuildContext, targetType: ReportTargetType, targetId: string) {
  return showCustomBottomSheet(<ReportBtmSheet targetType={targetType} targetId={targetId} />, context);
}

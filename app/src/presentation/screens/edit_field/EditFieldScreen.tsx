/*
 * Shows a single text field for whichever EditsFields object it is given and runs the save. The
 * object supplies the title, icon, keyboard, validator, toast text and the write itself, so the
 * screen knows nothing about where the value goes. The app bar check, the form's submit and the
 * keyboard's submit all end in the same update function, which validates, closes the keyboard,
 * writes, and then either pops the route or stays open with an error toast.
 */
import { useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { DataError, validateErrorMsg } from '#core/resources/data_state';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { useNavigator, useWillPop } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomTextFormField } from '#presentation/widgets/text_fields/CustomTextFormField';
import type { EditsFields } from './EditsFields';
import styles from './EditFieldScreen.module.css';
import { MyColors } from '#config/style/colors';

/**
 * Pause in milliseconds between blurring the field and showing the overlay, giving the on-screen
 * keyboard time to close.
 */
const KEYBOARD_CLOSE_MS = 100;

interface EditFieldScreenProps {
  canGoBack: boolean;
  editField: EditsFields;
}

/** Edits one text value; without `canGoBack` the only way out is saving a valid value. */
export function EditFieldScreen({ canGoBack, editField }: EditFieldScreenProps) {
  const navigator = useNavigator();
  // The field's value only seeds this state; later edits live here until they are saved.
  const [text, setText] = useState(editField.fieldValue);
  // Stays false until the first save attempt, so an empty field does not open with an error
  // already showing.
  const [validate, setValidate] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A ref rather than state because it changes at once: a second submit that arrives before the
  // next render already sees it set.
  const busy = useRef(false);
  // Answers requests such as the back key. The pop after a successful save is not held up by it,
  // since the forced mode closes that way while canGoBack is still false.
  useWillPop(() => canGoBack && !busy.current);

  const update = async () => {
    if (busy.current) return;
    setValidate(true);
    // A returned message means invalid and ends here, before the busy flag is set, so the user can
    // correct the text and try again. A field with no validator accepts any text.
    if (editField.validator?.(text)) return;
    busy.current = true;
    input.current?.blur();
    await new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_MS));
    setIsLoading(true);
    // Only the written value is trimmed: "  Al Sa  " is saved as "Al Sa" while the field keeps its
    // spaces, so a failed save leaves the typed text as it was.
    const result = await editField.updateField(text.trim());
    // Released before the result is looked at, because after an error the screen stays open and
    // must accept another save.
    busy.current = false;
    setIsLoading(false);
    if (result instanceof DataError) {
      void showToast(validateErrorMsg(result.error, { relatedTo: 'updateFieldError' }), ToastedStates.error);
      return;
    }
    navigator.pop();
    void showToast(editField.successToastMessage, ToastedStates.success);
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <div className={styles.bar}>
            {canGoBack && (
              <button
                type="button"
                className={styles.barButton}
                aria-label={tr('back')}
                onClick={() => navigator.pop()}
              >
                <MaterialIcon name="arrow_back" />
              </button>
            )}
            <span className={styles.spacer} />
            <button type="button" className={styles.barButton} aria-label={tr('save')} onClick={() => void update()}>
              <MaterialIcon name="check" color={MyColors.black} />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className={styles.body}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void update();
          }}
          onPointerDown={(event) => {
            // Only a press on the form's own empty area closes the keyboard; presses that bubble
            // up from the field or its buttons have another target.
            if (event.target === event.currentTarget) input.current?.blur();
          }}
        >
          <h1 className={styles.heading}>{`${tr('edit')} ${editField.title}`}</h1>
          <CustomTextFormField
            inputRef={input}
            value={text}
            onChanged={setText}
            labelText={editField.title}
            keyboardType={editField.fieldKeyboardType}
            textInputAction="next"
            autofocus
            validator={editField.validator ?? undefined}
            validate={validate}
            onSubmitted={() => void update()}
            prefix={
              editField.prefixIcon ? (
                <MaterialIcon name={editField.prefixIcon} color={MyColors.black} />
              ) : (
                <span className={styles.noIcon} />
              )
            }
            suffix={
              <button
                type="button"
                className={styles.clear}
                aria-label={tr('clear')}
                onClick={() => {
                  // Pressing the button can take focus from the field, so it is given back and
                  // typing can go on.
                  setText('');
                  input.current?.focus();
                }}
              >
                <MaterialIcon name="clear" color={MyColors.black} size={20} />
              </button>
            }
            name="editField"
          />
        </form>
        {isLoading && (
          <div className={styles.overlay} role="progressbar" aria-busy="true" aria-label={tr('loading')}>
            <span className={styles.spinner} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

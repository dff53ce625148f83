/*
 * Offers the genders as radio buttons and hands the choice to whoever opened the dialog. A pick is
 * held in local state until it is confirmed, and cancel pops without a value.
 */
import { useId, useState } from 'react';
import { tr } from '#config/localization/localization';
import { GenderType } from '#core/utils/enums/GenderType';
import { useNavigator } from '#lib/navigator/index';
import styles from './MyAccount.module.css';

/** Pops with the chosen gender; "ok" does nothing until one is chosen. */
export function GenderSelectionDialog({ initial }: { initial: GenderType | null }) {
  const navigator = useNavigator();
  // initial just seeds the state: null leaves the radios unchecked. A value has to be one of the
  // objects in GenderType.values, since the checked test compares references.
  const [selected, setSelected] = useState<GenderType | null>(initial);
  const titleId = useId();
  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.dialogTitle}>
        {tr('selectYourGender')}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId}>
        {GenderType.values.map((gender) => (
          <label key={gender.name} className={styles.radioRow}>
            <input type="radio" name="gender" checked={selected === gender} onChange={() => setSelected(gender)} />
            {gender.label}
          </label>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => navigator.pop()}>
          {tr('cancel')}
        </button>
        <button type="button" onClick={() => selected && navigator.pop(selected)}>
          {tr('ok')}
        </button>
      </div>
    </section>
  );
}

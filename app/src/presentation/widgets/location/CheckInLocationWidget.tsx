/*
 * Draws a toggle button over a LocationCubit found in the tree. Mounting asks the cubit for the
 * current location; a tap flips its pick mode, and the states it emits drive the listener and the
 * builder. The listener turns failures into toasts, while the builder reads mode, position and
 * place from the cubit itself and uses the state only to tell whether a request is running.
 */
import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { useBloc } from '#lib/bloc/BlocProvider';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { ErrorGetLocationState, LoadingGetLocationState } from '#presentation/cubits/location/LocationState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import styles from './CheckInLocationWidget.module.css';

/** The check-in switch: while on, it shows the nearest place and the position it checks in at. */
export function CheckInLocationWidget() {
  const location = useBloc(LocationCubit);
  // The void matters: an effect may return only a cleanup function, not the call's result.
  useEffect(() => void location.getCurrentLocation(), [location]);
  return (
    <BlocConsumer
      bloc={location}
      listener={(state) => {
        // Toasts belong in the listener, since the builder may run again on any render and would
        // repeat them.
        if (state instanceof ErrorGetLocationState) void showToast(state.message, ToastedStates.error);
      }}
      builder={(state) => {
        const on = location.enablePickLocationMode;
        const position = location.currentPosition;
        const place = location.nearestGooglePlace?.name;
        // Stays null while the switch is off or no position is known; the spinner can then take
        // its place, even with the switch off, as long as the state is loading.
        let text: string | null = null;
        if (on && position) {
          // With place "Cafe" at 30.5 and 31.2 this reads "Cafe - 30.5 - 31.2"; without a place
          // name, "30.5 - 31.2".
          text = `${place ? `${place} - ` : ''}${position.latitude} - ${position.longitude}`;
        }
        return (
          <button
            type="button"
            className={`${styles.box} ${on ? styles.on : ''}`}
            aria-pressed={on}
            onClick={() => location.toggleEnablePickLocationMode()}
            data-testid="check-in"
          >
            <MaterialIcon name="location_on" size={22} color={on ? MyColors.white : MyColors.primary} />
            <span className={styles.texts}>
              {text ? (
                <span className={styles.place} dir={getDirectionFromText(text)}>
                  {text}
                </span>
              ) : (
                state instanceof LoadingGetLocationState &&
                defaultCircularProgressIndicator({ color: MyColors.primary, width: 15, height: 15 })
              )}
              <span className={styles.action}>{tr(on ? 'turnOff' : 'pickMyLocation')}</span>
            </span>
          </button>
        );
      }}
    />
  );
}

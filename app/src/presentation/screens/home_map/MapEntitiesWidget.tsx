/*
 * Draws one checkbox switch per kind of marker and forwards changes to the MapCubit. The panel
 * keeps no state: its visibility and each checked value are read from the cubit during render. It
 * does not subscribe to the cubit either, so a toggle shows once a parent that does, such as
 * MapWidget, redraws it.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import type { MapCubit } from '#presentation/cubits/map/MapCubit';
import styles from './HomeMap.module.css';

/**
 * One row of the panel; labelKey is also the React key, so it has to differ between rows.
 */
interface Switch {
  labelKey: string;
  value: boolean;
  color: ColorValue;
  toggle: () => void;
}

/** The four marker switches, in a dark panel beside the controls. */
export function MapEntitiesWidget({ cubit }: { cubit: MapCubit }) {
  if (!cubit.isMapEntitiesShown) return null;
  // Rebuilt on each render, so value is the cubit's flag at that moment.
  const switches: Switch[] = [
    { labelKey: 'my', value: cubit.showMine, color: MyColors.red, toggle: () => cubit.toggleShowMineInMapEntities() },
    {
      labelKey: 'users',
      value: cubit.showUsers,
      color: MyColors.primary,
      toggle: () => cubit.toggleShowUsersInMapEntities(),
    },
    {
      labelKey: 'places',
      value: cubit.showPlaces,
      color: MyColors.green,
      toggle: () => cubit.toggleShowPlacesInMapEntities(),
    },
    {
      labelKey: 'groups',
      value: cubit.showGroups,
      color: MyColors.orange,
      toggle: () => cubit.toggleShowGroupsInMapEntities(),
    },
  ];
  return (
    <div className={styles.entities} role="group" aria-label={tr('markerSwitches')} data-testid="map-entities">
      {switches.map((s) => (
        <label key={s.labelKey} className={styles.entity}>
          <span className={styles.entityLabel}>{tr(s.labelKey)}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            style={{ ['--switch-active' as string]: cssColor(s.color) }}
            checked={s.value}
            onChange={() => s.toggle()}
          />
        </label>
      ))}
    </div>
  );
}

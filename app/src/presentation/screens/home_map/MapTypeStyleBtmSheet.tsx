/*
 * Lets the user pick the map's type from a bottom sheet. showMapTypeStyleBtmSheet hands the
 * caller's cubit to the sheet, the sheet lists the types that cubit offers, and a tapped item
 * writes its type back and closes the sheet. Icons and titles come from a table keyed by MapType,
 * so a type added to that union does not compile until it has an entry.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { btmSheetSwiper, showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import type { MapType } from '#platform/maps/mapTypes';
import { MapCubit } from '#presentation/cubits/map/MapCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './HomeMap.module.css';

/** Each offered type's icon and title key. */
export const MapStyleExtension: Record<MapType, { icon: string; titleKey: string }> = {
  normal: { icon: 'map', titleKey: 'standard' },
  satellite: { icon: 'satellite_alt', titleKey: 'satellite' },
  terrain: { icon: 'terrain', titleKey: 'terrain' },
  hybrid: { icon: 'layers', titleKey: 'hybrid' },
};

/**
 * Wraps the sheet in a provider holding the given cubit, so the useBloc calls inside resolve to
 * the same instance the caller's map draws from.
 */
export function showMapTypeStyleBtmSheet(cubit: MapCubit, context: BuildContext): Promise<unknown> {
  return showCustomBottomSheet(
    <BlocProvider value={cubit}>
      <MapTypeStyleBtmSheet />
    </BlocProvider>,
    context,
  );
}

/** The map type sheet: it reads and changes the map state holder that opened it. */
export function MapTypeStyleBtmSheet() {
  const cubit = useBloc(MapCubit);
  // The result is not used; the call subscribes the sheet, so the highlighted item follows the
  // cubit's mapType.
  useBlocSelector(MapCubit, (s) => s);
  return (
    <div className={styles.typeSheet} data-testid="map-type-sheet">
      {btmSheetSwiper()}
      <h2 className={styles.typeSheetTitle}>{tr('mapType')}</h2>
      <div className={styles.typeRow}>
        {cubit.mapTypes.map((type) => (
          <MapTypeItem key={type} type={type} />
        ))}
      </div>
    </div>
  );
}

export function MapTypeItem({ type }: { type: MapType }) {
  const cubit = useBloc(MapCubit);
  const context = useBuildContext();
  const current = cubit.mapType === type;
  const { icon, titleKey } = MapStyleExtension[type];
  return (
    <button
      type="button"
      className={`${styles.typeItem} ${current ? styles.typeItemCurrent : ''}`}
      aria-pressed={current}
      onClick={() => {
        cubit.onChangeMapType(type);
        context.navigator.pop();
      }}
    >
      <MaterialIcon name={icon} size={30} color={MyColors.white} />
      <span>{tr(titleKey)}</span>
    </button>
  );
}

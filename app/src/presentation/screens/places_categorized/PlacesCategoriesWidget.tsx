/*
 * Renders the categories as a row of tabs and reports a tap through onSelect. It holds no
 * selection itself: the highlight moves only when the parent passes a new selected category.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import { FaIcon } from '#presentation/widgets/icons/FaIcon';
import { categoryGlyph } from './categoryGlyphs';
import styles from './PlacesCategorizedScreen.module.css';

/** The sideways row of category chips; the selected one is highlighted. */
export function PlacesCategoriesWidget({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly PlaceCategoryEntity[];
  selected: PlaceCategoryEntity;
  onSelect: (category: PlaceCategoryEntity) => void;
}) {
  return (
    <div className={styles.chips} role="tablist" aria-label={tr('places')} data-testid="place-categories">
      {categories.map((category) => {
        // Compared with the entity's own equals rather than by reference, so the selected category
        // need not be the same object as the one in the list. The result drives both the highlight
        // and aria-selected.
        const isSelected = category.equals(selected);
        return (
          <button
            key={category.id}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            onClick={() => onSelect(category)}
          >
            <FaIcon glyph={categoryGlyph(category.iconPath)} size={13} color={MyColors.white} />
            {tr(category.type)}
          </button>
        );
      })}
    </div>
  );
}

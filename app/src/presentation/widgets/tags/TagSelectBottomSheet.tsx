import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { btmSheetSwiper } from '#core/utils/utilities/sheets/sheets';
import { getDirection } from '#core/utils/utilities/textDirection';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { TagContainer } from './TagContainer';
import styles from './Tags.module.css';

interface TagSelectBottomSheetProps {
  /** The caller's list; the caller's `onTap` changes it and renders the sheet again. */
  selectedTags: readonly GlobalTagEntity[];
  onTap: (tag: AppTagEntity) => void;
}

/** The picker of app tags; it loads them when it opens and shows the caller's choice at once. */
export function TagSelectBottomSheet({ selectedTags, onTap }: TagSelectBottomSheetProps) {
  const cubit = useBloc(TagsCubit);
  useEffect(() => void cubit.getTags(), [cubit]);
  return (
    <BlocBuilder
      bloc={cubit}
      builder={() => (
        <div className={styles.sheet} dir={getDirection()}>
          {cubit.appTags.length === 0 ? (
            <div className={styles.loading}>{defaultCircularProgressIndicator()}</div>
          ) : (
            <div className={styles.sheetBody}>
              {btmSheetSwiper()}
              <h2 className={styles.sheetTitle}>{tr('selectTags')}</h2>
              <div className={styles.wrap}>
                {cubit.appTags.map((tag) => (
                  <TagContainer
                    key={`${typeof tag.id}:${String(tag.id)}:${tag.name}`}
                    name={tag.name}
                    selected={selectedTags.some((chosen) => chosen.equals(tag))}
                    onTap={() => onTap(tag)}
                  />
                ))}
              </div>
            </div>
          )}
        </div>
      )}
    />
  );
}

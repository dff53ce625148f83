/*
 * Lays out tags as a row of `TagContainer` chips and hands the tapped tag back to the caller. It
 * holds no state: the selected chip follows from `selectedTag`.
 */
import type { ColorValue } from '#config/style/cssColor';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { TagContainer } from './TagContainer';
import styles from './Tags.module.css';

interface TagsHorizontalListViewWidgetProps {
  tags: readonly GlobalTagEntity[];
  onTap: (tag: GlobalTagEntity) => void;
  height: number;
  color?: ColorValue;
  showRemove?: boolean;
  /**
   * Null marks no chip. The match is by id with strict equality, so an id of 5 does not match "5".
   */
  selectedTag?: GlobalTagEntity | null;
}

/** A centred, sideways-scrolling row of tag chips. */
export function TagsHorizontalListViewWidget({
  tags,
  onTap,
  height,
  color,
  showRemove = false,
  selectedTag = null,
}: TagsHorizontalListViewWidgetProps) {
  // Only a `HashTagEntity` passes its count on, which is what makes its chip show the "#". The key
  // includes the id's type, so 5 and "5" stay distinct.
  return (
    <div className={styles.row} style={{ blockSize: height }}>
      {tags.map((tag) => (
        <TagContainer
          key={`${typeof tag.id}:${String(tag.id)}:${tag.name}`}
          name={tag.name}
          count={tag instanceof HashTagEntity ? tag.count : undefined}
          selected={selectedTag !== null && selectedTag.id === tag.id}
          color={color}
          showRemove={showRemove}
          onTap={() => onTap(tag)}
        />
      ))}
    </div>
  );
}

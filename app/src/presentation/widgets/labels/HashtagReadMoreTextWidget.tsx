/*
 * Presets HashtagReadMoreText for a caption, with small white text, tappable words in the primary
 * colour and trimming by lines, and hands the tapped word on to the caller.
 */
import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import { HashtagReadMoreText, TrimMode } from '#core/utils/utilities/hashtaglib/HashtagReadMoreText';
import { MyColors } from '#config/style/colors';

interface HashtagReadMoreTextWidgetProps {
  text: string;
  fontSize?: number;
  color?: ColorValue;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  /** Gets the tapped "#" or "@" word, sign included. */
  onTap: (word: string) => void;
}

/**
 * Must stay above decoratedStyle, which reads it while the module loads.
 */
const HASHTAG_BLUE = cssColor(MyColors.primary);

/** A reel's caption: two lines with " ...read more", its "#" and "@" words tappable. */
export function HashtagReadMoreTextWidget({ text, onTap }: HashtagReadMoreTextWidgetProps) {
  return (
    <HashtagReadMoreText
      text={text}
      trimExpandedText=" read less"
      trimCollapsedText=" ...read more"
      trimLength={240}
      trimLines={2}
      trimMode={TrimMode.line}
      basicStyle={plainStyle}
      decoratedStyle={decoratedStyle}
      onTap={onTap}
      textAlign="center"
    />
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has loaded.
 * Being module constants, both styles stay the same objects across renders.
 */
const plainStyle = { color: cssColor(MyColors.white as ColorValue), fontSize: 12 };
const decoratedStyle = { color: HASHTAG_BLUE, fontSize: 12 };

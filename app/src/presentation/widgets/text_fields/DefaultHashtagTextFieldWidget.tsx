import type { ColorValue } from '#config/style/cssColor';
import { HashTagTextField } from '#core/utils/utilities/hashtaglib/HashTagTextField';
import type { TextEditingController } from '#core/utils/utilities/hashtaglib/TextEditingController';

interface DefaultHashtagTextFieldWidgetProps {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  fillColor: ColorValue;
  hintText: string;
  /** In CSS pixels, or any CSS length such as "25vh". */
  height: number | string;
  maxLength?: number;
  labelText: string;
  counterColor?: ColorValue;
  labelColor: ColorValue;
  textColor: ColorValue;
  borderColor: ColorValue;
}

/** The outlined hashtag field of the caption and the group description, in a box of its height. */
export function DefaultHashtagTextFieldWidget({
  controller,
  onChanged,
  fillColor,
  hintText,
  height,
  maxLength,
  labelText,
  counterColor,
  labelColor,
  textColor,
  borderColor,
}: DefaultHashtagTextFieldWidgetProps) {
  return (
    <div style={{ blockSize: height, paddingBlockStart: 8 }}>
      <HashTagTextField
        controller={controller}
        onChanged={onChanged}
        maxLength={maxLength}
        textColor={textColor}
        decoration={{ labelText, hintText, fillColor, borderColor, labelColor, counterColor }}
      />
    </div>
  );
}

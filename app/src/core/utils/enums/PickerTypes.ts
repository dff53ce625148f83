/** What the reel camera picks from the gallery. */
export class PickerTypes {
  static readonly image = new PickerTypes('image', 'صورة', 'Image');
  static readonly video = new PickerTypes('video', 'فيديو', 'Video');

  static readonly values: readonly PickerTypes[] = [PickerTypes.image, PickerTypes.video];

  private constructor(
    readonly name: string,
    readonly arLabel: string,
    readonly enLabel: string,
  ) {}

  /** The English label in English, the Arabic one otherwise. */
  labelFor(languageCode: string): string {
    return languageCode === 'en' ? this.enLabel : this.arLabel;
  }

  toString(): string {
    return `PickerTypes.${this.name}`;
  }
}

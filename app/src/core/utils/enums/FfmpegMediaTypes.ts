/** What a processing command writes, with the extension of its output file. */
export class FfmpegMediaTypes {
  static readonly video = new FfmpegMediaTypes('video', 'mp4', 'video/mp4');
  static readonly image = new FfmpegMediaTypes('image', 'jpg', 'image/jpeg');

  static readonly values: readonly FfmpegMediaTypes[] = [FfmpegMediaTypes.video, FfmpegMediaTypes.image];

  private constructor(
    readonly name: string,
    readonly extension: string,
    readonly mimeType: string,
  ) {}

  toString(): string {
    return `FfmpegMediaTypes.${this.name}`;
  }
}

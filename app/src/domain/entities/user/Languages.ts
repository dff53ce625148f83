/** The languages chat messages can be translated into, in the order they are offered. */
export class Languages {
  static readonly arabic = new Languages('العربية', 'Arabic', 'kw', 'ar');
  static readonly english = new Languages('الإنجليزية', 'English', 'us', 'en');
  static readonly pakistani = new Languages('الباكستانية', 'Pakistani', 'pk', 'ur');
  static readonly filipino = new Languages('الفلبينية', 'Filipino', 'ph', 'fil');
  static readonly iranian = new Languages('الإيرانية', 'Iranian', 'ir', 'fa');
  static readonly hindi = new Languages('الهندية', 'Hindi', 'in', 'hi');

  static readonly values: readonly Languages[] = [
    Languages.arabic,
    Languages.english,
    Languages.pakistani,
    Languages.filipino,
    Languages.iranian,
    Languages.hindi,
  ];

  private constructor(
    readonly arabicName: string,
    readonly englishName: string,
    /** The country whose flag stands for it. */
    readonly flag: string,
    readonly code: string,
  ) {}

  /** English for a code that is none of them. */
  static fromLanguageCode(code: string | null | undefined): Languages {
    return Languages.values.find((language) => language.code === code) ?? Languages.english;
  }
}

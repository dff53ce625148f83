/** One row of the dial-code table. */
export class StaticCountryModel {
  constructor(
    /** The ISO code and the dial code's digits ("SA966"); unique across the table. */
    readonly code: string,
    readonly arabicName: string,
    readonly englishName: string,
    readonly iso2: string,
    readonly dialCode: string,
    /** The flag's name in the flag set the app ships ("eg", "gb-eng"). */
    readonly flagAsset: string,
  ) {}
}

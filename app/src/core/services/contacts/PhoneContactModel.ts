/** One address-book contact: its first phone number exactly as stored, and its name. */
export class PhoneContactModel {
  constructor(
    readonly phone: string,
    readonly name: string,
    /** Pictures are not read, so there is never one. */
    readonly avatar: Uint8Array | null = null,
  ) {}
}

/** The notification block: what the system tray shows. */
export class FcmNotificationKeyModel {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  toJson(): { title: string; body: string } {
    return { title: this.title, body: this.body };
  }
}

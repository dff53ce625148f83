/** The signed-in user's presence: online or offline, with the last stored position or none. */
export class UpdateCurrentUserPresenceParameters {
  readonly isOffline: boolean;
  readonly userId: string;
  readonly userImage: string;
  readonly lat: number | null;
  readonly long: number | null;

  constructor(params: {
    isOffline: boolean;
    userId: string;
    userImage: string;
    lat?: number | null;
    long?: number | null;
  }) {
    this.isOffline = params.isOffline;
    this.userId = params.userId;
    this.userImage = params.userImage;
    this.lat = params.lat ?? null;
    this.long = params.long ?? null;
  }
}

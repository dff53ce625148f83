/** An action of a profile; its name is also the translation key of its label. */
export interface ProfileAction<N extends string> {
  readonly name: N;
  /** A Material icon ligature. */
  readonly icon: string;
}

/** The app-bar actions of one's own profile, in order. */
export const MineProfileAppbarActions = Object.freeze([
  { name: 'edit', icon: 'edit' },
  { name: 'share', icon: 'share' },
] as const satisfies readonly ProfileAction<string>[]);

/** The actions on another user's profile, in order. */
export const OtherProfileAppbarActions = Object.freeze([
  { name: 'chat', icon: 'chat_bubble' },
  { name: 'report', icon: 'report' },
  { name: 'block', icon: 'block' },
  { name: 'share', icon: 'share' },
  { name: 'sendGift', icon: 'card_giftcard' },
] as const satisfies readonly ProfileAction<string>[]);

export type MineProfileAction = (typeof MineProfileAppbarActions)[number]['name'];
export type OtherProfileAction = (typeof OtherProfileAppbarActions)[number]['name'];

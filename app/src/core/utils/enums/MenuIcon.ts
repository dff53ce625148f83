/** A Material Icons glyph: its ligature name and the font variant that draws it. */
export interface MenuIcon {
  readonly name: string;
  readonly variant: 'filled' | 'round';
}

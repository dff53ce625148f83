/** The five pages of the bottom bar, in bar order. */
export class BottomNavigationBarData {
  /**
   * `BottomNavPage.isSamePage` compares only the index, so no two entries may share one. Static
   * fields initialise from top to bottom, which is why these entries stand above the list that
   * reads them.
   */
  static readonly chat = new BottomNavigationBarData(0, 'chat', 'chat');
  static readonly explore = new BottomNavigationBarData(1, 'explore', 'explore');
  static readonly map = new BottomNavigationBarData(2, 'location_on', 'map');
  static readonly reelCamera = new BottomNavigationBarData(3, 'photo_camera', 'camera');
  static readonly reels = new BottomNavigationBarData(4, 'smart_display', 'reels');

  /**
   * Position and index agree: `values[2]` is `map`, whose index is 2.
   */
  static readonly values: readonly BottomNavigationBarData[] = [
    BottomNavigationBarData.chat,
    BottomNavigationBarData.explore,
    BottomNavigationBarData.map,
    BottomNavigationBarData.reelCamera,
    BottomNavigationBarData.reels,
  ];

  /**
   * Private, so no instances exist beyond the static ones above.
   */
  private constructor(
    readonly index: number,
    /** A Material Icons name. */
    readonly icon: string,
    readonly labelKey: string,
  ) {}
}

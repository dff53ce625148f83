import { lazy, type ComponentType } from 'react';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { BottomNavigationBarData } from './BottomNavigationBarData';

/** One page of the main layout's bottom bar. Two pages are the same page when their index is. */
export abstract class BottomNavPage {
  abstract readonly data: BottomNavigationBarData;
  abstract readonly page: ComponentType;

  isSamePage(other: BottomNavPage): boolean {
    return this.data.index === other.data.index;
  }
}

// Each page is its own chunk, loaded with the main layout, never with the first screen. Each
// page's feature puts its screen here when it is built; until then its title shows.
// The chats page reads its lists through the "chats" feature's use cases.
const chatPage = lazy(() =>
  Promise.all([
    import('#presentation/screens/chats/convs/ChatConvsPage'),
    GetItLocator.instance.loadFeatures('chats'),
  ]).then(([m]) => ({ default: m.ChatConvsPage })),
);
const explorePage = lazy(() =>
  import('#presentation/screens/places_around/PlacesAroundScreen').then((m) => ({ default: m.PlacesAroundScreen })),
);
const mapPage = lazy(() =>
  import('#presentation/screens/home_map/HomeMapPage').then((m) => ({ default: m.HomeMapNavPageBody })),
);
// The camera publishes: the reels feature's registrations load with it.
const reelCameraPage = lazy(() =>
  Promise.all([
    import('#presentation/screens/reel_camera/ReelCameraPage'),
    GetItLocator.instance.loadFeatures('reels'),
  ]).then(([m]) => ({ default: m.ReelCameraNavPageBody })),
);
// The feed's state holder and use cases load with the page.
const reelsPage = lazy(() =>
  Promise.all([import('#presentation/screens/reels/ReelsPage'), GetItLocator.instance.loadFeatures('reels')]).then(
    ([m]) => ({ default: m.ReelsPage }),
  ),
);

export class ChatNavPage extends BottomNavPage {
  readonly data = BottomNavigationBarData.chat;
  readonly page = chatPage;
}

export class PlacesAroundNavPage extends BottomNavPage {
  readonly data = BottomNavigationBarData.explore;
  readonly page = explorePage;
}

export class HomeMapNavPage extends BottomNavPage {
  readonly data = BottomNavigationBarData.map;
  readonly page = mapPage;
}

export class ReelCameraNavPage extends BottomNavPage {
  readonly data = BottomNavigationBarData.reelCamera;
  readonly page = reelCameraPage;
}

export class ReelsNavBar extends BottomNavPage {
  readonly data = BottomNavigationBarData.reels;
  readonly page = reelsPage;
}

import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  ChatNavPage,
  HomeMapNavPage,
  PlacesAroundNavPage,
  ReelCameraNavPage,
  ReelsNavBar,
  type BottomNavPage,
} from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { ChangeBottomNavState, MainInitialState, RefreshState, type MainState } from './MainState';
import { PageController } from './PageController';
import type { ScaffoldKey } from './ScaffoldKey';

export interface ChangeNavPageArgs {
  index?: number;
  page?: BottomNavPage;
  isJump?: boolean;
}

/**
 * The main layout's hub, one per process: which bottom-bar page is shown, the page view that
 * shows it, and the side menu. It outlives sign-out, so the next layout starts where it is told.
 */
export class MainCubit extends Cubit<MainState> {
  currentPage: BottomNavPage = new HomeMapNavPage();
  readonly pageController = new PageController(2);
  private scaffoldKey: ScaffoldKey | null = null;
  /** True while the chats page shows its private conversations; push counting skips them then. */
  convScreenInView = false;

  constructor() {
    super(new MainInitialState());
  }

  static get(context: BuildContext): MainCubit {
    return context.read(MainCubit);
  }

  /** New page objects on every read, in bar order. */
  get pages(): readonly BottomNavPage[] {
    return Object.freeze([
      new ChatNavPage(),
      new PlacesAroundNavPage(),
      new HomeMapNavPage(),
      new ReelCameraNavPage(),
      new ReelsNavBar(),
    ]);
  }

  /** Selects a page by index or by page; the index wins when both are given. */
  changeCurrentNavPage({ index, page, isJump = true }: ChangeNavPageArgs): void {
    let next: BottomNavPage | undefined;
    if (index !== undefined) {
      if (index === this.currentPage.data.index) return;
      next = this.pages[index];
    } else if (page) {
      if (page.isSamePage(this.currentPage)) return;
      next = page;
    }
    if (!next) return;
    this.currentPage = next;
    // A swipe has already moved the view.
    if (isJump) this.pageController.jumpToPage(next.data.index);
    else this.pageController.settle(next.data.index);
    this.emit(new ChangeBottomNavState());
  }

  setScaffoldKey(key: ScaffoldKey): void {
    this.scaffoldKey = key;
  }

  openDrawer(): void {
    if (this.scaffoldKey?.isShown) this.scaffoldKey.openDrawer();
  }

  refresh(): void {
    this.emit(new RefreshState());
  }
}

// Back to the home screen on the "我的" tab, after a plant was saved. The screens above the home
// screen go; without a home screen on the stack (it was rebuilt, e.g. after a new sign-in) the stack
// is cleared to a fresh one on "我的", rather than emptied.

import { container, nav, type Navigator } from '@/kit';
import { HomeController, HomeTab, MineSubTab } from './home_controller';

const HOME_ROUTE = '/home';

export function returnHomeToMine(navigator: Navigator = nav): void {
  const home = navigator.stack.some((e) => e.name === HOME_ROUTE)
    ? container.tryFind(HomeController)
    : undefined;
  if (home) {
    home.showMine(MineSubTab.plants);
    navigator.popUntil(HOME_ROUTE);
  } else {
    navigator.clearAndPush(HOME_ROUTE, { tab: HomeTab.mine });
  }
}

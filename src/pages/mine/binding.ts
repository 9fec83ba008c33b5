import { container, type Binding } from '@/kit';
import { MineController } from './mine_controller';

/** Run by `MinePage` itself: the page is the home screen's tab as well as the route "/mine". */
export class MineBinding implements Binding {
  dependencies(): void {
    container.lazyPut(MineController, () => new MineController());
  }
}

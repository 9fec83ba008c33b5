import { container, type Binding } from '@/kit';
import { HistoryController } from './history_controller';

/** Run by `HistoryPage`, so that the "我的" tab finds the history's controller by type. */
export class HistoryBinding implements Binding {
  dependencies(): void {
    container.lazyPut(HistoryController, () => new HistoryController());
  }
}

import { container, type Binding } from '@/kit';
import { MyPlantController } from './my_plant_controller';

/** Run by `MyPlantPage`: a controller of its own, unless the page finds one already. */
export class MyPlantBinding implements Binding {
  dependencies(): void {
    if (!container.isRegistered(MyPlantController)) {
      container.lazyPut(MyPlantController, () => new MyPlantController());
    }
  }
}

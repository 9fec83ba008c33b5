/*
 * Gives the container a factory for the home controller, not an instance.
 */
import { container, type Binding } from '@/kit';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    container.lazyPut(HomeController, () => new HomeController());
  }
}

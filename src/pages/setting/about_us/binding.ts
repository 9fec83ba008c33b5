/*
 * Registers `AboutUsController` with the container, giving `lazyPut` a factory that builds it.
 */
import { container, type Binding } from '@/kit';
import { AboutUsController } from './controller';

export class AboutUsBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AboutUsController, () => new AboutUsController());
  }
}

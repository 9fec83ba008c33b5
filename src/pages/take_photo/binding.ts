// The crop route's binding; it takes the controller's class without importing it (see the camera's
// binding).
import { container, type Binding } from '@/kit';

/** The controller's class, as controller.ts hands it over (not imported: see above). */
type ControllerClass = new () => object;

let controllerClass: ControllerClass | null = null;

/** Called by controller.ts as it loads. */
export function providePhotoController(c: ControllerClass): void {
  controllerClass = c;
}

export class PhotoBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[crop] the crop page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

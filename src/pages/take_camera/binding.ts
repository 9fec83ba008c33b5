// The camera route's binding. It takes the controller's class without importing it, so the camera's
// code stays in the screen's own chunk: the navigator loads the page (and with it controller.ts,
// which hands its class over below) before it runs a binding.
import { container, type Binding } from '@/kit';

/** The controller's class, as controller.ts hands it over (not imported: see above). */
type ControllerClass = new () => object;

let controllerClass: ControllerClass | null = null;

/** Called by controller.ts as it loads. */
export function provideCameraController(c: ControllerClass): void {
  controllerClass = c;
}

export class CameraBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[camera] the camera page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

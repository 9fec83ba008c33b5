// The camera route's binding. It names the controller without importing it, so the camera's code
// stays in the screen's own chunk: the navigator loads the page (and with it controller.ts, which
// hands its class over below) before it runs a binding.
import { container, type Binding } from '@/kit';
import type { TakeCameraController } from './controller';

let controllerClass: typeof TakeCameraController | null = null;

/** Called by controller.ts as it loads. */
export function provideCameraController(c: typeof TakeCameraController): void {
  controllerClass = c;
}

export class CameraBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[camera] the camera page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

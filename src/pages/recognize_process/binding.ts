// The progress route's binding. Like the camera's, it takes the controller's class without importing
// it, so the screen's code stays in its own chunk (the page, and with it controller.ts, loads first).
import { container, type Binding } from '@/kit';

/** The controller's class, as controller.ts hands it over (not imported: see above). */
type ControllerClass = new () => object;

let controllerClass: ControllerClass | null = null;

/** Called by controller.ts as it loads. */
export function provideRecognizeProcessController(c: ControllerClass): void {
  controllerClass = c;
}

export class RecognizeProcessBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[recognize] the progress page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

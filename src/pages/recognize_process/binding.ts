// The progress route's binding. Like the camera's, it names the controller without importing it, so
// the screen's code stays in its own chunk (the page, and with it controller.ts, loads first).
import { container, type Binding } from '@/kit';
import type { RecognizeProcessController } from './controller';

let controllerClass: typeof RecognizeProcessController | null = null;

/** Called by controller.ts as it loads. */
export function provideRecognizeProcessController(c: typeof RecognizeProcessController): void {
  controllerClass = c;
}

export class RecognizeProcessBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[recognize] the progress page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

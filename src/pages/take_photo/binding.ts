// The crop route's binding; it names the controller without importing it (see the camera's binding).
import { container, type Binding } from '@/kit';
import type { TakePhotoController } from './controller';

let controllerClass: typeof TakePhotoController | null = null;

/** Called by controller.ts as it loads. */
export function providePhotoController(c: typeof TakePhotoController): void {
  controllerClass = c;
}

export class PhotoBinding implements Binding {
  dependencies(): void {
    const C = controllerClass;
    if (!C) throw new Error('[crop] the crop page is not loaded');
    container.lazyPut(C, () => new C());
  }
}

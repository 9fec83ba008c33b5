/*
 * Registers a factory for the profile controller rather than a built instance.
 */
import { container, type Binding } from '@/kit';
import { ProfileController } from './controller';

export class ProfileBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ProfileController, () => new ProfileController());
  }
}

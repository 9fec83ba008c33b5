/*
 * Registers `AccountDeleteController` with the container, giving `lazyPut` a factory that builds
 * it.
 */
import { container, type Binding } from '@/kit';
import { AccountDeleteController } from './controller';

export class AccountDeleteBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AccountDeleteController, () => new AccountDeleteController());
  }
}

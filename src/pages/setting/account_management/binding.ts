/*
 * Registers `AccountManagementController` with the container, giving `lazyPut` a factory that
 * builds it.
 */
import { container, type Binding } from '@/kit';
import { AccountManagementController } from './controller';

export class AccountManagementBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AccountManagementController, () => new AccountManagementController());
  }
}

/*
 * Registers with the container how to build the phone login controller, keyed by its class.
 */
import { container, type Binding } from '@/kit';
import { PhoneLoginController } from './phone_login_controller';

export class PhoneLoginBinding implements Binding {
  dependencies(): void {
    container.lazyPut(PhoneLoginController, () => new PhoneLoginController());
  }
}

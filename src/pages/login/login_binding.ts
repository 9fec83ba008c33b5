/*
 * Registers a factory that makes the login screen's controller.
 */
import { container, type Binding } from '@/kit';
import { LoginController } from './login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    container.lazyPut(LoginController, () => new LoginController());
  }
}

// The one route guard: "/home" opens only after the privacy terms were agreed.
import type { RouteGuard, RouteRedirect } from '@/kit';
import { AuthService } from '@/common/service/auth_service';

export class RouteAuthMiddleware implements RouteGuard {
  readonly priority = 1;

  redirect(): RouteRedirect | null {
    return AuthService.to.privacyAgreed ? null : '/welcome';
  }
}

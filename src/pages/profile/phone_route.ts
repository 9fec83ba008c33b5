// Where the phone row leads: changing the bound number, or binding one when there is none. The
// choice is made when the row is tapped; resolves once that screen is closed.
import { nav } from '@/kit';
import { AuthService } from '@/common/service/auth_service';

export async function openPhoneScreen(): Promise<void> {
  await nav.push(AuthService.to.phone !== '' ? '/change_phone' : '/bind_phone');
}

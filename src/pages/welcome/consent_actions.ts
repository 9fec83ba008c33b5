// What the consent dialogs do: open the agreement pages, agree, close the app.
import { nav } from '@/kit';
import { onPrivacyAgreed } from '@/common/service/global_service';
import { AuthService } from '@/common/service/auth_service';
import { AppUtil } from '@/common/utils/app_util';
import { settings } from '@/config/settings';
import { log } from '@/platform/logger';
import { isNativePlatform } from '@/platform/native';

/** The content host's pages the dialogs link to, with the title the web view shows. */
const protocolPages = {
  sdkList: { path: '/protocol/android_sharing.html', title: '' },
  userAgreement: { path: '/protocol/user_agreement.html', title: '用户协议' },
  privacyPolicy: { path: '/protocol/android_privacy.html', title: '隐私政策' },
} as const;

type ProtocolPage = keyof typeof protocolPages;

/** Opens one of the pages above whatever shows; a fresh "?t=" each time, so no cached copy is reused. */
function openProtocolPage(page: ProtocolPage): void {
  const { path, title } = protocolPages[page];
  void nav.push('/web_view', { url: AppUtil.getRealTimePath(settings.contentHost + path), title });
}

export const openSdkList = (): void => openProtocolPage('sdkList');
export const openUserAgreement = (): void => openProtocolPage('userAgreement');
export const openPrivacyPolicy = (): void => openProtocolPage('privacyPolicy');

let agreed = false;

/**
 * The agree action of both dialogs. Runs once per process: the dialogs stay on screen while
 * "/home" comes in, and a second tap must not start the push service twice.
 */
export function agreePrivacy(): void {
  if (agreed) return;
  agreed = true;
  const startPush = onPrivacyAgreed;
  if (startPush) {
    // Not awaited: a failing push start must not keep the user from the app.
    try {
      void startPush().catch(() => log.e('push start-up failed'));
    } catch {
      log.e('push start-up failed');
    }
  }
  AuthService.to.setPrivacyAgreed();
  void nav.clearAndPush('/home');
}

/**
 * "关闭应用": nothing is stored. Natively the app exits. A web page cannot close itself, so there
 * the second dialog closes and the first one shows again, as a new start would show it.
 */
export function closeApplication(close: () => void): void {
  if (isNativePlatform()) void import('@capacitor/app').then(({ App }) => App.exitApp());
  else close();
}

// What the consent dialogs do: open the agreement pages, agree, close the app.
import { nav } from '@/kit';
import { onPrivacyAgreed } from '@/common/service/global_service';
import { AuthService } from '@/common/service/auth_service';
import {
  openProtocolPage,
  PRIVACY_POLICY_PATH,
  USER_AGREEMENT_PATH,
} from '@/components/web_view/protocol_pages';
import { log } from '@/platform/logger';
import { isNativePlatform } from '@/platform/native';

/** The content host's pages the dialogs link to, with the title the web view shows. */
const protocolPages = {
  sdkList: { path: '/protocol/android_sharing.html', title: '' },
  userAgreement: { path: USER_AGREEMENT_PATH, title: '用户协议' },
  privacyPolicy: { path: PRIVACY_POLICY_PATH, title: '隐私政策' },
} as const;

type ProtocolPage = keyof typeof protocolPages;

/** Opens one of the pages above whatever shows; a fresh "?t=" each time, so no cached copy is reused. */
function openPage(page: ProtocolPage): void {
  const { path, title } = protocolPages[page];
  openProtocolPage(path, title);
}

export const openSdkList = (): void => openPage('sdkList');
export const openUserAgreement = (): void => openPage('userAgreement');
export const openPrivacyPolicy = (): void => openPage('privacyPolicy');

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

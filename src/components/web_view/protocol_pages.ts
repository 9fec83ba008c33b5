// The agreement pages of the content host, opened in the web view. Each opening adds a fresh "?t=",
// so no cached copy of an older text is shown.
import { nav } from '@/kit';
import { AppUtil } from '@/common/utils/app_util';
import { settings } from '@/config/settings';

export const USER_AGREEMENT_PATH = '/protocol/user_agreement.html';
export const PRIVACY_POLICY_PATH = '/protocol/android_privacy.html';

/** Opens the content host's page at `path` above whatever shows, under `title`. */
export function openProtocolPage(path: string, title: string): void {
  void nav.push('/web_view', { url: AppUtil.getRealTimePath(settings.contentHost + path), title });
}

/** The sign-in screens' links (the consent dialogs title the privacy page differently). */
export const openUserAgreement = (): void => openProtocolPage(USER_AGREEMENT_PATH, '用户协议');
export const openPrivacyAgreement = (): void => openProtocolPage(PRIVACY_POLICY_PATH, '隐私协议');

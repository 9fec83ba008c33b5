// The session: consent, access token and the signed-in user. Signed in means a non-empty token.
import { shallowRef, triggerRef } from 'vue';
import { container } from '@/kit';
import { AccountStatus, Gender } from '@/common/constant/enums';
import type { AuthData } from '@/common/entities/auth_data';
import type { UserDataEntity } from '@/common/entities/user_data_entity';
import { StorageService, type UserReader } from './storage_service';

/** Clears the picture cache; when its code does not arrive (no network), once the network is back. */
function clearPictures(): void {
  void import('@/platform/image_cache').then(
    (m) => m.clearImageCache(),
    () => window.addEventListener('online', clearPictures, { once: true }),
  );
}

export class AuthService {
  privacyAgreed = false;
  accessToken = '';
  /** The signed-in user as last fetched or cached; views reading it rebuild when it changes. */
  readonly user = shallowRef<UserDataEntity | undefined>(undefined);

  static get to(): AuthService {
    return container.find(AuthService);
  }

  private get storage(): StorageService {
    return StorageService.to;
  }

  /** Before the first frame: the consent flag, all the route decision needs. */
  init(): void {
    this.privacyAgreed = this.storage.getPrivacyAgreement() ?? false;
  }

  /** After the first frame, once the store's secrets are read: the access token and the cached user. */
  restoreSession(readUser: UserReader): void {
    this.accessToken = this.storage.getAccessToken() ?? '';
    this.setUser(this.storage.getUser(readUser));
  }

  get isLogin(): boolean {
    return this.accessToken !== '';
  }

  setUser(user: UserDataEntity | undefined | null): void {
    this.user.value = user ?? undefined;
    this.storage.setUser(user ?? null);
  }

  /** After a login: the token in memory and in the store, the reply's user in the store only. */
  setAuthData(data: AuthData): void {
    this.accessToken = data.accessToken ?? '';
    this.storage.setAccessToken(this.accessToken);
    this.storage.setUser(data.userVO ?? null);
  }

  /**
   * Signed out. `sentWith`, the token of a request the server refused (a 401), ends this window's
   * session all the same, but leaves the stored one alone when it is no longer that token: another
   * window on the same storage has signed in since, and its session stays.
   */
  logout(sentWith?: string): void {
    this.accessToken = '';
    if (sentWith === undefined) {
      this.storage.removeAccessToken();
      this.storage.removeUser();
      this.setUser(undefined);
    } else {
      this.user.value = undefined;
      this.storage.removeSessionOf(sentWith);
    }
    // Pictures fetched for the old session must not show for the next one.
    clearPictures();
  }

  async refreshUserInfo(): Promise<void> {
    const sentWith = this.accessToken;
    // The HTTP layer is not part of the first screen's code.
    const { UserApi } = await import('@/common/network/user_api');
    // The session ended or changed while it loaded: nothing to refresh for it.
    if (this.accessToken !== sentWith) return;
    const user = await UserApi.info();
    // A reply for a session that has since ended or changed must not bring its user back.
    if (!user || this.accessToken !== sentWith) return;
    this.setUser(user);
  }

  setPrivacyAgreed(): void {
    this.privacyAgreed = true;
    this.storage.setPrivacyAgreement();
  }

  private patch(apply: (user: UserDataEntity) => void): void {
    const user = this.user.value;
    if (!user) return;
    apply(user);
    triggerRef(this.user);
  }

  updateNickName(nickName: string): void {
    this.patch((u) => (u.nickName = nickName));
  }

  updateGender(gender: number): void {
    this.patch((u) => (u.gender = gender));
  }

  updatePhone(phone: string): void {
    this.patch((u) => (u.phone = phone));
  }

  updateAvatar(fileId: string): void {
    this.patch((u) => (u.imageUrl = fileId));
  }

  get userId(): string {
    return this.user.value?.id ?? '';
  }

  get nickName(): string {
    return this.user.value?.nickName ?? '';
  }

  get phone(): string {
    return this.user.value?.phone ?? '';
  }

  get email(): string {
    const email = this.user.value?.email;
    return typeof email === 'string' ? email : '';
  }

  get avatar(): string {
    return this.user.value?.imageUrl ?? '';
  }

  get gender(): Gender {
    return Gender.fromValue(this.user.value?.gender ?? -1);
  }

  private sourceOf(types: string[]): string {
    const hit = this.user.value?.sourceVOs?.find((s) => types.includes(s.sourceType ?? ''));
    return hit?.sourceType ?? '';
  }

  get qq(): string {
    return this.sourceOf(['QQ_APP']);
  }

  get wechat(): string {
    return this.sourceOf(['WECHAT_OPEN', 'WECHAT_MINI_PROGRAM']);
  }

  get isGuest(): boolean {
    return this.phone === '' && this.wechat === '' && this.qq === '' && this.email === '';
  }

  get accountStatus(): AccountStatus {
    const index = Math.min(5, Math.max(0, this.user.value?.accountStatus ?? 0));
    return AccountStatus.values[index];
  }
}

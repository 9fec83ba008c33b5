// The user service ("/velqo-users") and the two feedback operations. Bodies are built in the order the
// server reads them; null values are dropped by the client.

import type { ThirdPlatform } from '@/common/constant/enums';
import { AuthData } from '@/common/entities/auth_data';
import type { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import { UserDataEntity } from '@/common/entities/user_data_entity';
import { UserStatData } from '@/common/entities/user_stat_data';
import { isJsonObject } from '@/generated/json/base/json_field';
import { HttpRequest } from './http_request';
import { asEntity, asEnvelope, asYesNo } from './result';
import { Rsp } from './rsp';

export const UserPaths = {
  auth: '/velqo-users/api/login/auth/1.0',
  logout: '/velqo-users/api/login/logout/1.0',
  smsSend: '/velqo-users/api/sms/send/captcha/1.0',
  info: '/velqo-users/api/user/info/1.0',
  edit: '/velqo-users/api/user/edit/1.0',
  phoneChange: '/velqo-users/api/user/phone/change/1.0',
  thirdBind: '/velqo-users/api/user/third/bind/1.0',
  thirdChangeBind: '/velqo-users/api/user/third/change/bind/1.0',
  deletion: '/velqo-users/api/user/deletion/1.0',
  revoke: '/velqo-users/api/user/deletion/revoke/1.0',
  stat: '/velqo-users/api/user/deletion/stat/1.0',
  pushBind: '/velqo-users/api/user/push/bind/1.0',
  feedbackAdd: '/velqo-users/api/feedback/add/1.0',
  plantFeedback: '/velqo-plant-core/api/feedback/create/1.0',
} as const;

async function login(data: {
  code: string;
  phone?: string;
  source: string;
  accessToken?: string;
}): Promise<AuthData | null> {
  return asEntity(await HttpRequest.post(UserPaths.auth, { data, signIn: true }), AuthData.fromJson);
}

export class AuthApi {
  /** Phone number and SMS code; "code" goes before "phone". */
  static authByPhone(phone: string, code: string): Promise<AuthData | null> {
    return login({ code, phone, source: 'phone_code' });
  }

  static authByWechat(code: string): Promise<AuthData | null> {
    return login({ code, source: 'wechat_open' });
  }

  /**
   * "code" is the open id, as the server reads it; the access token goes beside it so that the
   * server can check with QQ that the caller holds the account (an open id alone is no proof).
   */
  static authByQQ(openId: string, accessToken: string): Promise<AuthData | null> {
    return login({ code: openId, source: 'qq_app', accessToken });
  }

  static authByGuest(deviceId: string): Promise<AuthData | null> {
    return login({ code: deviceId, source: 'guest' });
  }

  /** Carries the token of the moment it is called, so the caller may clear the session right after. */
  static async logout(): Promise<Rsp> {
    return asEnvelope(await HttpRequest.post(UserPaths.logout));
  }
}

export class SmsApi {
  /** Also a sign-in step: its 401 ends no session when none was signed in. */
  static async send(phone: string): Promise<Rsp> {
    return asEnvelope(await HttpRequest.post(UserPaths.smsSend, { data: { phone }, signIn: true }));
  }
}

export class UserApi {
  /** The signed-in user; a refusal or a transport failure gives the error toast and null. */
  static async info(): Promise<UserDataEntity | null> {
    return asEntity(await HttpRequest.get(UserPaths.info), UserDataEntity.fromJson);
  }

  /** Sends only the values given (each call gives one). */
  static async update({
    avatar,
    gender,
    nickName,
  }: {
    avatar?: string;
    gender?: number;
    nickName?: string;
  }): Promise<Rsp> {
    const data = { nickName, imageUrl: avatar, gender };
    return asEnvelope(await HttpRequest.post(UserPaths.edit, { data }));
  }

  static async changePhone(phone: string, oldPhone: string, code: string): Promise<Rsp> {
    return asEnvelope(await HttpRequest.post(UserPaths.phoneChange, { data: { phone, oldPhone, code } }));
  }

  /**
   * Binds an account to the signed-in user. For QQ, "code" is the open id and `accessToken` goes
   * beside it, so that the server can check with QQ that the caller holds that account.
   */
  static async thirdBind(
    platform: ThirdPlatform,
    code: string,
    { phone = '', accessToken }: { phone?: string; accessToken?: string } = {},
  ): Promise<Rsp> {
    const data = { source: platform.source, code, phone, accessToken };
    return asEnvelope(await HttpRequest.post(UserPaths.thirdBind, { data }));
  }

  /** Replaces the bound account of that kind; `accessToken` as for `thirdBind`. */
  static async thirdChangeBind(
    platform: ThirdPlatform,
    code: string,
    { accessToken }: { accessToken?: string } = {},
  ): Promise<Rsp> {
    const data = { source: platform.source, code, phone: '', accessToken };
    return asEnvelope(await HttpRequest.post(UserPaths.thirdChangeBind, { data }));
  }

  static async deletion(optionReason: string, reason: string): Promise<Rsp> {
    return asEnvelope(await HttpRequest.post(UserPaths.deletion, { data: { optionReason, reason } }));
  }

  static async revoke(): Promise<Rsp> {
    return asEnvelope(await HttpRequest.post(UserPaths.revoke, { data: {} }));
  }

  /**
   * The account's statistics, from a success reply only: a refusal's data are not the user's
   * statistics. Null otherwise, or when the reply carries no data object. No toast.
   */
  static async stat(): Promise<UserStatData | null> {
    const rsp = Rsp.fromJson(await HttpRequest.post(UserPaths.stat));
    return rsp.success && isJsonObject(rsp.data) ? UserStatData.fromJson(rsp.data) : null;
  }

  /** True exactly on success; no toast. */
  static async uploadPushToken(token: string): Promise<boolean> {
    return Rsp.fromJson(await HttpRequest.post(UserPaths.pushBind, { data: { deviceToken: token } })).success;
  }
}

export class FeedbackApi {
  /** "contactContent" carries the contact kind's label and "contactWay" the contact itself. */
  static async add(
    contact: string,
    contactTypeLabel: string,
    feedbackLabel: string,
    question: string,
  ): Promise<Rsp> {
    const data = { contactContent: contactTypeLabel, contactWay: contact, label: feedbackLabel, question };
    return asEnvelope(await HttpRequest.post(UserPaths.feedbackAdd, { data }));
  }

  static async plantFeedback(feedback: PlantFeedbackData): Promise<boolean> {
    return asYesNo(await HttpRequest.post(UserPaths.plantFeedback, { data: feedback.toJson() }));
  }
}

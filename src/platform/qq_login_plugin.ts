// The QQ login plugin's channel. Each method answers `{ value }`: the channel's answer, which may be
// absent. On the web a simulator answers as scripted (see native_simulator.ts).
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { SIMULATOR_DEFAULTS, platformError, recordCall, simulatorConfig } from './native_simulator';

export interface ChannelAnswer<T> {
  value?: T | null;
}

export interface QqLoginPlugin {
  init(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<ChannelAnswer<boolean>>;
  /** The QQ SDK's login answer: a JSON object's text, or nothing. */
  login(): Promise<ChannelAnswer<string>>;
  /** The QQ SDK's user profile: a JSON object's text, or nothing. */
  getUserInfo(options: { accessToken: string; openid: string }): Promise<ChannelAnswer<string>>;
}

export class QqLoginSimulator extends WebPlugin implements QqLoginPlugin {
  private get script() {
    return simulatorConfig().qq ?? {};
  }

  private failIfScripted(): void {
    const error = this.script.error;
    if (typeof error === 'string') throw platformError(error);
  }

  async init(options: { appId: string }): Promise<void> {
    recordCall('qq', 'init', options);
  }

  async isInstalled(): Promise<ChannelAnswer<boolean>> {
    recordCall('qq', 'isInstalled');
    return { value: this.script.installed ?? true };
  }

  async login(): Promise<ChannelAnswer<string>> {
    recordCall('qq', 'login');
    this.failIfScripted();
    const script = this.script;
    // A cancelled login answers the SDK's error object, without token or open id.
    if (script.cancel) return { value: JSON.stringify({ ret: -1, msg: 'user cancel' }) };
    return {
      value: JSON.stringify({
        ret: 0,
        openid: script.openId ?? SIMULATOR_DEFAULTS.qqOpenId,
        access_token: script.accessToken ?? SIMULATOR_DEFAULTS.qqAccessToken,
        expires_in: 7776000,
      }),
    };
  }

  async getUserInfo(options: { accessToken: string; openid: string }): Promise<ChannelAnswer<string>> {
    recordCall('qq', 'getUserInfo', options);
    this.failIfScripted();
    return { value: JSON.stringify({ ret: 0, nickname: 'QQ用户', gender: '男', figureurl_qq: '' }) };
  }
}

export const QqLogin = registerPlugin<QqLoginPlugin>('QqLogin', { web: new QqLoginSimulator() });

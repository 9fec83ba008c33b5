// The WeChat open SDK, reached through its native plugin. On the web a simulator answers (see
// native_simulator.ts): installed, an authorisation code, a cancel or a platform error, as scripted.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { SIMULATOR_DEFAULTS, later, platformError, recordCall, simulatorConfig } from './native_simulator';

/** WeChat's error code of a response the user cancelled. */
export const WECHAT_ERR_USER_CANCEL = -2;

export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  /** Absent when the user refused or cancelled. */
  code?: string;
  /** The state the request carried, echoed back. */
  state?: string;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export interface WeChatMiniProgramCard {
  /** The page shown by WeChat versions without mini programs. */
  webPageUrl: string;
  /** The mini program's user name. */
  userName: string;
  /** The page path inside the mini program, with its query. */
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
  title: string;
  description?: string;
  /** The card's thumbnail: a JPEG, base64. */
  thumbnail: string;
  withShareTicket: boolean;
}

export interface WeChatPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat's authorisation; the outcome arrives later as an "auth" response. */
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  shareMiniProgram(card: WeChatMiniProgramCard): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

export class WeChatSimulator extends WebPlugin implements WeChatPlugin {
  private get script() {
    return simulatorConfig().wechat ?? {};
  }

  private failIfScripted(): void {
    const error = this.script.error;
    if (typeof error === 'string') throw platformError(error);
  }

  private respond(response: WeChatResponse): void {
    void later().then(() => this.notifyListeners('response', response));
  }

  async registerApp(options: Parameters<WeChatPlugin['registerApp']>[0]): Promise<{ registered: boolean }> {
    recordCall('wechat', 'registerApp', options);
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    recordCall('wechat', 'isInstalled');
    return { installed: this.script.installed ?? true };
  }

  async sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }> {
    recordCall('wechat', 'sendAuth', options);
    this.failIfScripted();
    const script = this.script;
    if (script.installed === false) return { sent: false };
    const state = script.state ?? options.state;
    this.respond(
      script.cancel
        ? { type: 'auth', errCode: WECHAT_ERR_USER_CANCEL, state }
        : { type: 'auth', errCode: 0, code: script.code ?? SIMULATOR_DEFAULTS.wechatCode, state },
    );
    return { sent: true };
  }

  async shareMiniProgram(card: WeChatMiniProgramCard): Promise<{ sent: boolean }> {
    recordCall('wechat', 'shareMiniProgram', card);
    this.failIfScripted();
    if (this.script.installed === false) return { sent: false };
    this.respond({ type: 'share', errCode: 0 });
    return { sent: true };
  }
}

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', { web: new WeChatSimulator() });

// The application side of the QQ login plugin: a client over a replaceable platform layer whose
// default speaks the plugin's channel. Platform errors are not caught here; the social SDK service
// decides what they mean.
import { settings } from '@/config/settings';
import { isJsonObject, type JsonMap } from '@/generated/json/base/json_field';
import { QqLogin, type QqLoginPlugin } from '@/platform/qq_login_plugin';

/** An answer text as a map: nothing or "" is the empty map; anything but a JSON object fails. */
export function decodeQqAnswer(answer: string | null | undefined): JsonMap {
  const text = answer ?? '';
  if (text === '') return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new SyntaxError('QQ answer is not a JSON object');
  return value;
}

export abstract class QqLoginPlatform {
  private static current: QqLoginPlatform | undefined;

  /** The process-wide platform layer: the channel, unless another implementation took its place. */
  static get instance(): QqLoginPlatform {
    QqLoginPlatform.current ??= new QqLoginChannel();
    return QqLoginPlatform.current;
  }

  static set instance(platform: QqLoginPlatform) {
    QqLoginPlatform.current = platform;
  }

  abstract init(appId: string): Promise<void>;
  abstract isInstalled(): Promise<boolean>;
  abstract login(): Promise<string | null>;
  abstract getUserInfo(accessToken: string, openid: string): Promise<string | null>;
}

/** The plugin's four methods, one call each. */
export class QqLoginChannel extends QqLoginPlatform {
  constructor(private readonly plugin: QqLoginPlugin = QqLogin) {
    super();
  }

  async init(appId: string): Promise<void> {
    await this.plugin.init({ appId });
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled())?.value === true;
  }

  async login(): Promise<string | null> {
    return (await this.plugin.login())?.value ?? null;
  }

  async getUserInfo(accessToken: string, openid: string): Promise<string | null> {
    return (await this.plugin.getUserInfo({ accessToken, openid }))?.value ?? null;
  }
}

export class QqLoginClient {
  init(): Promise<void> {
    return QqLoginPlatform.instance.init(settings.qqAppId);
  }

  isInstalled(): Promise<boolean> {
    return QqLoginPlatform.instance.isInstalled();
  }

  /** The login answer as a map ("access_token", "openid", …); empty when nothing came. */
  async login(): Promise<JsonMap> {
    return decodeQqAnswer(await QqLoginPlatform.instance.login());
  }

  /** The user profile as a map; the app does not interpret it. */
  async getUserInfo(accessToken: string, openid: string): Promise<JsonMap> {
    return decodeQqAnswer(await QqLoginPlatform.instance.getUserInfo(accessToken, openid));
  }
}

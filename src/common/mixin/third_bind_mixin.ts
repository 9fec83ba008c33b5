// Binding a WeChat or QQ account to the signed-in user, or replacing the bound one, for the screens
// that show the bindings (profile, account management). No busy indicator shows while it runs. The
// SDKs' codes, tokens and open ids are credentials: none of them is logged.
import { overlay, type Controller } from '@/kit';
import { ThirdPlatform } from '@/common/constant/enums';
import type { Rsp } from '@/common/network/rsp';
import { UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { ThirdService } from '@/common/service/third_service';
import { log } from '@/platform/logger';

export const BIND_SUCCESS = '绑定成功';
export const BIND_FAILED = '绑定失败';

/** What a binding sends: "code" (WeChat's code, QQ's open id) and, for QQ, the access token. */
interface Credential {
  code: string;
  accessToken?: string;
}

export interface BindOptions {
  /** True when the row shows a bound account, which the new one replaces. */
  isChangeBind?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin takes any constructor
type ControllerClass = abstract new (...args: any[]) => Controller<any>;

async function bind(
  controller: Controller<object>,
  platform: ThirdPlatform,
  isChangeBind: boolean,
  authorise: () => Promise<Credential | null>,
): Promise<void> {
  try {
    const credential = await authorise();
    // Not installed (the service said so), cancelled or refused: nothing more to say.
    if (!credential) return;
    const options = { accessToken: credential.accessToken };
    const rsp: Rsp = isChangeBind
      ? await UserApi.thirdChangeBind(platform, credential.code, options)
      : await UserApi.thirdBind(platform, credential.code, options);
    if (!rsp.success) {
      void overlay.showInfo(rsp.respMessage || BIND_FAILED);
      return;
    }
    await AuthService.to.refreshUserInfo();
    controller.update();
    void overlay.showInfo(BIND_SUCCESS);
  } catch (e) {
    log.e(`${platform.name} binding failed`, e instanceof Error ? e.name : '');
  }
}

/** Adds `onBindWechat` and `onBindQQ` to a controller; after a binding its views are rebuilt. */
export function ThirdBindMixin<B extends ControllerClass>(Base: B) {
  abstract class ThirdBind extends Base {
    async onBindWechat({ isChangeBind = false }: BindOptions = {}): Promise<void> {
      await bind(this, ThirdPlatform.wechat, isChangeBind, async () => {
        const code = await ThirdService.to.onWechatLogin();
        return code ? { code } : null;
      });
    }

    async onBindQQ({ isChangeBind = false }: BindOptions = {}): Promise<void> {
      await bind(this, ThirdPlatform.qq, isChangeBind, async () => {
        const login = await ThirdService.to.onQQLogin();
        return login ? { code: login.openId, accessToken: login.accessToken } : null;
      });
    }
  }
  return ThirdBind;
}

// The version check ("/velqo-basic-operations").

import { UpdateBean } from '@/components/update/update_bean';
import { settings } from '@/config/settings';
import { isJsonObject } from '@/generated/json/base/json_field';
import { log } from '@/platform/logger';
import { HttpRequest } from './http_request';
import { showReplyError } from './result';
import { Rsp } from './rsp';

export const UpdatePaths = {
  version: '/velqo-basic-operations/api/version/channel/client/1.0',
} as const;

export class UpdateApi {
  /**
   * The newest version on our distribution channel: the first record of the reply's list. A refusal
   * shows its message; a success without a readable first record gives null quietly.
   */
  static async updateAPP(): Promise<UpdateBean | null> {
    const data = { channelCode: settings.updateChannel, clientType: settings.updateClientType };
    const rsp = Rsp.fromJson(await HttpRequest.post(UpdatePaths.version, { data }));
    if (!rsp.success) {
      showReplyError(rsp);
      return null;
    }
    const first: unknown = Array.isArray(rsp.data) ? rsp.data[0] : undefined;
    if (!isJsonObject(first)) {
      log.d('version check: no record in the reply');
      return null;
    }
    try {
      return UpdateBean.fromJson(first);
    } catch (e) {
      log.d('version check: unreadable record', e instanceof Error ? e.message : '');
      return null;
    }
  }
}

// The version check ("/velqo-basic-operations").

import { UpdateBean } from '@/common/entities/update_bean';
import { settings } from '@/config/settings';
import { HttpRequest } from './http_request';
import { asOptionalEntity } from './result';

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
    const reply = await HttpRequest.post(UpdatePaths.version, { data });
    return asOptionalEntity(reply, UpdateBean.fromJson, 'version check', (data) =>
      Array.isArray(data) ? (data[0] as unknown) : undefined,
    );
  }
}

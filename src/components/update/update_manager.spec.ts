/*
 * Runs UpdateManager.checkUpdate against a mocked version reply and a chosen installed build
 * number, and tells from a spy whether the update went on to be offered.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { UpdateApi } from '@/common/network/update_api';
import { GlobalPackageInfo } from '@/config/global_package_info';
import { UpdateBean } from '@/common/entities/update_bean';
import { UpdateManager } from './update_manager';

beforeEach(() => {
  GlobalPackageInfo.getInstance().buildVersion = '100';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it.each<[string, UpdateBean | null, string | undefined, boolean]>([
  ['a higher build with the prompt flag', new UpdateBean({ hintUpgrade: 1, buildVersion: 101 }), '100', true],
  ['no record', null, '100', false],
  [
    'a higher build but no installed build number',
    new UpdateBean({ hintUpgrade: 1, buildVersion: 101 }),
    undefined,
    false,
  ],
])('%s: offered %s', async (_label, bean, installed, offered) => {
  // Without an installed number there is nothing to compare 101 with, so no update is offered.
  GlobalPackageInfo.getInstance().buildVersion = installed;
  const ask = vi.spyOn(UpdateApi, 'updateAPP').mockResolvedValue(bean);
  // The cast is needed because `offer` is private. The spy records the call and still runs the
  // real method.
  const offer = vi.spyOn(UpdateManager as unknown as { offer: (b: UpdateBean) => void }, 'offer');
  await UpdateManager.checkUpdate();
  expect(ask).toHaveBeenCalledOnce();
  expect(offer.mock.calls.length > 0).toBe(offered);
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, overlay } from '@/kit';
import { AccountStatus } from '@/common/constant/enums';
import { AuthService } from '@/common/service/auth_service';
import { setClipboard } from '@/platform/clipboard';
import { AccountManagementController, deletionStep } from './controller';

const kit = vi.hoisted(() => ({
  push: vi.fn(async () => undefined),
  clearAndPush: vi.fn(async () => undefined),
  confirm: vi.fn(async () => 'confirm'),
}));
const logout = vi.hoisted(() => vi.fn(async () => ({})));

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>();
  return {
    ...real,
    nav: { push: kit.push, clearAndPush: kit.clearAndPush },
  };
});
vi.mock('@/kit/vant_functions', () => ({ showConfirmDialog: kit.confirm }));
vi.mock('@/common/network/user_api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/network/user_api')>();
  return { ...real, AuthApi: { logout } };
});

describe('deletionStep', () => {
  it.each([
    [0, 'open'],
    [1, 'underReview'],
    [2, 'open'],
    [3, 'open'],
    [4, 'switchAccount'],
    [5, 'open'],
  ])('status %i -> %s', (n, step) => {
    expect(deletionStep(AccountStatus.values[n])).toBe(step);
  });
});

describe('AccountManagementController', () => {
  let auth: {
    userId: string;
    accountStatus: AccountStatus;
    refreshUserInfo: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    accessToken: string;
  };
  let c: AccountManagementController;

  beforeEach(() => {
    auth = {
      userId: '10001',
      accountStatus: AccountStatus.normal,
      accessToken: 'tok',
      refreshUserInfo: vi.fn(async () => {}),
      logout: vi.fn(() => {
        auth.accessToken = '';
      }),
    };
    container.put(auth as unknown as AuthService, { as: AuthService });
    kit.confirm.mockReset().mockResolvedValue('confirm');
    vi.spyOn(overlay, 'showInfo').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    c = new AccountManagementController();
  });

  afterEach(() => {
    vi.clearAllMocks();
    vi.restoreAllMocks();
    setClipboard(null);
    overlay.clear();
    container.reset();
  });

  it.each([
    ['an account under review', AccountStatus.examine, 0, 0, ['您已经提交过注销申请，请等待审核']],
    ['a deleted account', AccountStatus.deleted, 0, 1, []],
    ['a normal account', AccountStatus.normal, 1, 0, []],
    ['a recovered account', AccountStatus.recovered, 1, 0, []],
  ])('"注销账号" for %s', async (_name, status, pushes, confirms, toasts) => {
    kit.confirm.mockRejectedValueOnce('cancel');
    auth.refreshUserInfo.mockImplementation(async () => {
      auth.accountStatus = status;
    });
    await c.onDeleteAccount();
    expect(kit.push.mock.calls).toEqual(Array(pushes).fill(['/account_delete']));
    expect(kit.confirm).toHaveBeenCalledTimes(confirms);
    expect(vi.mocked(overlay.showInfo).mock.calls.map((x) => x[0])).toEqual(toasts);
    expect(overlay.shown.value).toBeNull();
  });

  it('an unreadable refresh ends the busy indicator and opens nothing', async () => {
    auth.refreshUserInfo.mockRejectedValue(new Error('format'));
    await c.onDeleteAccount();
    expect(overlay.shown.value).toBeNull();
    expect(kit.push).not.toHaveBeenCalled();
  });

  it('"确认切换" starts the logout with the token still set, then signs out and clears to "/login"', async () => {
    const seen: string[] = [];
    logout.mockImplementation(async () => {
      seen.push(`logout with "${auth.accessToken}"`);
      return {};
    });
    auth.logout.mockImplementation(() => {
      seen.push('signed out');
      auth.accessToken = '';
    });
    kit.clearAndPush.mockImplementation(async () => void seen.push('cleared'));
    c.onSwitchAccount();
    await vi.waitFor(() => expect(kit.clearAndPush).toHaveBeenCalledWith('/login'));
    expect(seen).toEqual(['logout with "tok"', 'signed out', 'cleared']);
  });

  it('"取消" leaves the session', async () => {
    kit.confirm.mockRejectedValueOnce('cancel');
    c.onSwitchAccount();
    await new Promise((r) => setTimeout(r, 0));
    expect(logout).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['a copy', true, '已复制'],
    ['a failed copy', false, '复制失败'],
  ])('%s of the id says so', async (_name, copied, shown) => {
    const writeText = vi.fn(async () => copied);
    setClipboard({ writeText });
    auth.userId = '';
    await c.onCopy();
    expect(writeText).toHaveBeenCalledWith('');
    expect(overlay.showInfo).toHaveBeenCalledWith(shown);
  });
});

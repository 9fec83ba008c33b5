import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, createNavigator } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { UpdateManager } from '@/components/update/update_manager';
import { HomeController } from './home_controller';

let refresh: ReturnType<typeof vi.fn>;
let checkUpdate: ReturnType<typeof vi.spyOn>;

/**
 * Holds just the members the account check reads, registered under the real service's key. An
 * empty token means signed out.
 */
function signIn(token: string): void {
  refresh = vi.fn(() => Promise.resolve());
  const auth = { accessToken: token, refreshUserInfo: refresh, accountStatus: 0 };
  container.put(auth as unknown as AuthService, { as: AuthService });
}

beforeEach(() => {
  container.reset();
  // On start the controller looks for an active navigator and skips the version check without one.
  createNavigator({ routes: [], history: null });
  checkUpdate = vi.spyOn(UpdateManager, 'checkUpdate').mockResolvedValue();
});

afterEach(() => container.reset());

describe('on start', () => {
  it.each<[string, string, number]>([
    ['signed in: the version check and one user refresh', 'tok', 1],
    ['signed out: the version check only', '', 0],
  ])('%s', async (_label, token, refreshes) => {
    signIn(token);
    container.put(new HomeController());
    await vi.waitFor(() => expect(checkUpdate).toHaveBeenCalledOnce());
    // The account check starts after the version check and is not awaited by it, so pending
    // promises are drained before counting refreshes.
    await flushPromises();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('tabs', () => {
  it('starts on the diagnose tab; a tap on another tab selects it and rebuilds, on the same one nothing', () => {
    signIn('');
    const home = new HomeController();
    const rebuilt = vi.fn();
    home.addListener(rebuilt);
    expect(home.selectedIndex).toBe(0);
    home.onItemTapped(0);
    expect(rebuilt).not.toHaveBeenCalled();
    home.onItemTapped(1);
    expect(home.selectedIndex).toBe(1);
    expect(rebuilt).toHaveBeenCalledOnce();
  });
});

describe('the "我的" tab asked for by another screen', () => {
  it('selects the tab and hands the sub-tab on as a fresh request each time', () => {
    signIn('');
    const home = new HomeController();
    home.showMine();
    const first = home.mineSubTabRequest.value;
    expect(home.selectedIndex).toBe(1);
    expect(first).toEqual({ index: 0 });
    home.showMine(0);
    expect(home.mineSubTabRequest.value).toEqual({ index: 0 });
    // Equal content but another object: a shallowRef reports a change by identity, so a repeated
    // request for sub-tab 0 still reaches its watchers.
    expect(home.mineSubTabRequest.value).not.toBe(first);
  });
});

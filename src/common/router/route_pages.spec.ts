/*
 * Checks the route table as data, and the guard in front of its first entry, without showing a
 * screen: the lazy page loaders are never called. One test compares names, transitions and their
 * order with TABLE, so a route that is added, moved or given another transition needs the same
 * change there. The other registers a hand-made session for each consent value and asks the guard
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '@/kit';
import { AuthService } from '@/common/service/auth_service';
import { RoutePages } from './route_pages';

// name -> transition, in the table's order
const TABLE: [string, string | undefined][] = [
  ['/home', 'cupertino'],
  ['/welcome', 'cupertino'],
  ['/login', 'cupertino'],
  ['/phone_login', 'cupertino'],
  ['/mine', undefined],
  ['/mine_plant_search', 'fadeIn'],
  ['/alarm', 'cupertino'],
  ['/alarm_setting', 'native'],
  ['/add_record', 'native'],
  ['/reminder', 'cupertino'],
  ['/catalog', 'cupertino'],
  ['/measure', 'cupertino'],
  ['/take_camera', 'cupertino'],
  ['/take_photo', 'cupertino'],
  ['/plant_detail', 'cupertino'],
  ['/diagnose_result', 'cupertino'],
  ['/disease', 'cupertino'],
  ['/disease_detail', 'cupertino'],
  ['/setting', 'cupertino'],
  ['/notification', 'cupertino'],
  ['/profile', 'cupertino'],
  ['/change_phone', 'cupertino'],
  ['/bind_phone', 'cupertino'],
  ['/account_management', 'cupertino'],
  ['/search', 'fadeIn'],
  ['/search_category_list', 'fadeIn'],
  ['/search_result', 'fadeIn'],
  ['/feedback', 'cupertino'],
  ['/account_delete', 'cupertino'],
  ['/web_view', 'cupertino'],
  ['/not_found', 'cupertino'],
  ['/not_match', 'cupertino'],
  ['/photo_preview', 'cupertino'],
  ['/recognizeProcess', 'cupertino'],
  ['/aboutUs', 'cupertino'],
];

// Each guard case registers its own AuthService; the reset keeps one case's consent value out of
// the next.
afterEach(() => container.reset());

describe('route table', () => {
  it('holds the 35 routes in order with their transitions, and guards only on "/home" and "/catalog"', () => {
    expect(RoutePages.list.map((r) => [r.name, r.transition])).toEqual(TABLE);
    expect(RoutePages.list.filter((r) => r.guards?.length).map((r) => r.name)).toEqual(['/home', '/catalog']);
  });

  it.each([
    [false, '/welcome'],
    [true, null],
  ])('the consent guard with consent %s redirects to %s', (agreed, target) => {
    const auth = new AuthService();
    auth.privacyAgreed = agreed;
    container.put(auth);
    // Taken by position, so "/home" has to stay the first entry.
    const [guard] = RoutePages.list[0].guards!;
    expect(guard.priority).toBe(1);
    // An undefined result is folded into null, so the row with consent given accepts either.
    expect(guard.redirect('/home', {}) ?? null).toBe(target);
  });
});

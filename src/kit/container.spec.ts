/*
 * Exercises the container's registrations, its lookups across stacked scopes and the closing of
 * what it holds. All tests share the one process-wide container, so each must leave it empty: the
 * reset after a test closes the attached scopes and the root and clears the start-up flag. Tests
 * place registrations by running code inside withScope; outside it, and with no component being
 * set up, they go to the root. Instances are compared by identity, and a counter on the test
 * service shows how often it was closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Scope,
  attachScope,
  container,
  detachScope,
  markStartedUp,
  recordRegistrations,
  withScope,
} from './container';
import { Controller } from './controller';

class Service {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class Other {}

afterEach(() => container.reset());

describe('container', () => {
  it('finds a put instance by class and tag, and says clearly what is missing', () => {
    const a = container.put(new Service());
    const b = container.put(new Service(), { tag: 'b' });
    expect(container.find(Service)).toBe(a);
    expect(container.find(Service, 'b')).toBe(b);
    expect(container.isRegistered(Other)).toBe(false);
    expect(container.tryFind(Other)).toBeUndefined();
    // The message names the class and adds the tag only when there is one, as the next check
    // shows.
    expect(() => container.find(Other)).toThrow(/Other is not registered/);
    expect(() => container.find(Service, 'x')).toThrow(/Service \(tag "x"\) is not registered/);
  });

  it('creates a lazy instance on the first lookup only, and keeps the first factory', () => {
    const factory = vi.fn(() => new Service());
    container.lazyPut(Service, factory);
    container.lazyPut(Service, () => {
      throw new Error('second factory must not run');
    });
    // isRegistered looks at the registration only and builds nothing, so the factory is still
    // unused afterwards.
    expect(container.isRegistered(Service)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const s = container.find(Service);
    expect(container.find(Service)).toBe(s);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('delete closes the instance; put over an existing one closes the old one', () => {
    const first = container.put(new Service());
    // The same class and the same empty tag make the same key, so this put closes the first
    // instance before the second takes its place.
    const second = container.put(new Service());
    expect(first.closed).toBe(1);
    expect(container.delete(Service)).toBe(true);
    expect(second.closed).toBe(1);
    expect(container.isRegistered(Service)).toBe(false);
    expect(container.delete(Service)).toBe(false);
  });

  it('takes away what a recorded run registered, once; a run that fails leaves none of it', () => {
    const kept = container.put(new Service());
    let made: Service | undefined;
    expect(() =>
      recordRegistrations(() => {
        made = container.put(new Service(), { tag: 'b' });
        // Registered but never looked up, so there is no instance to close; only the registration
        // has to go.
        container.lazyPut(Other, () => new Other());
        throw new Error('half way');
      }),
    ).toThrow('half way');
    expect(made?.closed).toBe(1);
    expect([container.isRegistered(Service, 'b'), container.isRegistered(Other)]).toEqual([false, false]);
    const release = recordRegistrations(() => void container.put(new Service(), { tag: 'c' }));
    const c = container.find(Service, 'c');
    release();
    // The first release emptied its list of registrations, so this one finds nothing and closed
    // stays at 1.
    release();
    expect(c.closed).toBe(1);
    expect(container.isRegistered(Service, 'c')).toBe(false);
    expect(container.find(Service)).toBe(kept);
    expect(kept.closed).toBe(0);
  });

  it('registers a stand-in under another type', () => {
    const fake = { onClose() {} };
    // Without `as` the key would be the plain object's own constructor, Object, and a lookup by
    // Service would miss it.
    container.put(fake, { as: Service });
    expect(container.find(Service)).toBe(fake);
  });

  describe('lookup rules', () => {
    // The root holds a service; entries lower and upper lie on the stack in that order.
    function stack(has: { lower?: boolean; upper?: boolean; root?: boolean }) {
      // Put outside withScope, so it lands in the root. The order of the attachScope calls below
      // sets the stack: lower at index 1, upper at index 2.
      const root = has.root ? container.put(new Service()) : undefined;
      const lower = new Scope(null);
      const upper = new Scope(null);
      attachScope(lower);
      attachScope(upper);
      const inLower = has.lower ? withScope(lower, () => container.put(new Service())) : undefined;
      const inUpper = has.upper ? withScope(upper, () => container.put(new Service())) : undefined;
      const found = { root, lower: inLower, upper: inUpper, none: undefined };
      return { lower, upper, found };
    }

    // 'elsewhere' means no scope at all, as in a handler or timer: entries are searched first, the
    // root last. From lower (index 1) the search steps down to index 0, so upper is passed over
    // even when it is the only holder.
    it.each([
      { has: { lower: true, upper: true, root: true }, from: 'upper', finds: 'upper' },
      { has: { lower: true, upper: true, root: true }, from: 'lower', finds: 'lower' },
      { has: { upper: true, root: true }, from: 'lower', finds: 'root' }, // never one above
      { has: { upper: true }, from: 'lower', finds: 'none' },
      { has: { lower: true }, from: 'upper', finds: 'lower' },
      { has: { lower: true, root: true }, from: 'elsewhere', finds: 'lower' },
      { has: { root: true }, from: 'elsewhere', finds: 'root' },
      { has: {}, from: 'elsewhere', finds: 'none' },
    ] as const)('with $has, from $from: $finds', ({ has, from, finds }) => {
      const { lower, upper, found } = stack(has);
      const look = () => container.tryFind(Service);
      const hit = from === 'elsewhere' ? look() : withScope(from === 'lower' ? lower : upper, look);
      expect(hit).toBe(found[finds]);
    });

    it('from elsewhere, two entries having one is an error, not a guess', () => {
      const { upper, found } = stack({ lower: true, upper: true, root: true });
      // Three scopes hold a Service, yet the message says 2, since the root is asked only when no
      // entry has one. delete goes through the same lookup and fails before it removes anything.
      expect(() => container.tryFind(Service)).toThrow(/Service is registered by 2 entries/);
      expect(() => container.delete(Service)).toThrow(/2 entries/);
      // Detaching also closes the scope and its instance; with one holder left on the stack the
      // lookup is clear again.
      detachScope(upper);
      expect(found.upper!.closed).toBe(1);
      expect(container.find(Service)).toBe(found.lower);
    });

    it('warns when a registration reaches the process scope after start-up', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      container.put(new Service());
      expect(warn).not.toHaveBeenCalled();
      markStartedUp();
      const entry = new Scope(null);
      attachScope(entry);
      // Even after start-up a registration made inside an entry's scope stays quiet, because it
      // goes away with the entry.
      withScope(entry, () => container.lazyPut(Other, () => new Other()));
      expect(warn).not.toHaveBeenCalled();
      container.lazyPut(Other, () => new Other());
      container.put(new Service(), { tag: 'late' });
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(/lazyPut\(Other\) after start-up/),
        expect.stringMatching(/put\(Service\) after start-up/),
      ]);
    });
  });

  it('runs a lazy controller in the scope it was registered in', () => {
    class C extends Controller {
      inits = 0;
      override onInit() {
        this.inits++;
      }
    }
    const scope = new Scope({ name: '/x', args: { n: 1 }, afterFirstFrame() {} });
    // The scope must be on the stack, since the find below runs outside it and searches only
    // attached entries and the root.
    attachScope(scope);
    withScope(scope, () => container.lazyPut(C, () => new C()));
    // Builds and starts the controller inside the scope that holds the factory, not that of the
    // caller, which is how it gets the owner's name and args.
    const c = container.find(C);
    expect(c.inits).toBe(1);
    expect(c.routeName).toBe('/x');
    expect(c.args).toEqual({ n: 1 });
    detachScope(scope);
    expect(c.isClosed).toBe(true);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope, attachScope, container, detachScope, withScope } from './container';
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
    expect(() => container.find(Other)).toThrow(/Other is not registered/);
    expect(() => container.find(Service, 'x')).toThrow(/Service \(tag "x"\) is not registered/);
  });

  it('creates a lazy instance on the first lookup only, and keeps the first factory', () => {
    const factory = vi.fn(() => new Service());
    container.lazyPut(Service, factory);
    container.lazyPut(Service, () => {
      throw new Error('second factory must not run');
    });
    expect(container.isRegistered(Service)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const s = container.find(Service);
    expect(container.find(Service)).toBe(s);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('delete closes the instance; put over an existing one closes the old one', () => {
    const first = container.put(new Service());
    const second = container.put(new Service());
    expect(first.closed).toBe(1);
    expect(container.delete(Service)).toBe(true);
    expect(second.closed).toBe(1);
    expect(container.isRegistered(Service)).toBe(false);
    expect(container.delete(Service)).toBe(false);
  });

  it('registers a stand-in under another type', () => {
    const fake = { onClose() {} };
    container.put(fake, { as: Service });
    expect(container.find(Service)).toBe(fake);
  });

  it('looks in the running scope first, then the stack top-down, then the services', () => {
    const service = container.put(new Service());
    const lower = new Scope(null);
    const upper = new Scope(null);
    attachScope(lower);
    attachScope(upper);
    const inLower = withScope(lower, () => container.put(new Service()));
    const inUpper = withScope(upper, () => container.put(new Service()));
    expect(container.find(Service)).toBe(inUpper);
    expect(withScope(lower, () => container.find(Service))).toBe(inLower);
    detachScope(upper);
    expect(inUpper.closed).toBe(1);
    expect(container.find(Service)).toBe(inLower);
    detachScope(lower);
    expect(container.find(Service)).toBe(service);
  });

  it('runs a lazy controller in the scope it was registered in', () => {
    class C extends Controller {
      inits = 0;
      override onInit() {
        this.inits++;
      }
    }
    const scope = new Scope({ name: '/x', args: { n: 1 }, afterFirstFrame() {} });
    attachScope(scope);
    withScope(scope, () => container.lazyPut(C, () => new C()));
    const c = container.find(C);
    expect(c.inits).toBe(1);
    expect(c.routeName).toBe('/x');
    expect(c.args).toEqual({ n: 1 });
    detachScope(scope);
    expect(c.isClosed).toBe(true);
  });
});

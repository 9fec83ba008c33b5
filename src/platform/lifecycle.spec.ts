/*
 * Drives observeAppLifecycle from outside and compares the list of states it reports. The web half
 * fakes document.visibilityState and dispatches page events; the device half replaces Capacitor's
 * App plugin and calls the captured listener by hand. Both halves share the hoisted native object,
 * which afterEach resets together with the visibility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeAppLifecycle, type AppLifecycleState } from './lifecycle';

/**
 * vi.mock calls run ahead of the imports, so the state their factories read is created with
 * vi.hoisted.
 */
const native = vi.hoisted(() => ({
  on: false,
  listener: null as null | ((s: { isActive: boolean }) => void),
}));
vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, fn: (s: { isActive: boolean }) => void) => {
      native.listener = fn;
      // Setting the listener back to null is how the device test sees that stop() reached the
      // handle.
      return Promise.resolve({ remove: () => (native.listener = null) });
    },
  },
}));

function setVisibility(state: 'visible' | 'hidden') {
  // The property stays configurable so that the next call can define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  native.on = false;
  setVisibility('visible');
});

describe('observeAppLifecycle on the web', () => {
  it.each<{ name: string; steps: (() => void)[]; seen: AppLifecycleState[] }>([
    { name: 'hidden', steps: [() => setVisibility('hidden')], seen: ['inactive', 'hidden', 'paused'] },
    {
      name: 'hidden, then shown',
      steps: [() => setVisibility('hidden'), () => setVisibility('visible')],
      seen: ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    },
    {
      name: 'unloaded',
      steps: [() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))],
      seen: ['inactive', 'hidden', 'paused', 'detached'],
    },
    { name: 'shown while shown', steps: [() => setVisibility('visible')], seen: [] },
  ])('reports every state passed through: $name', ({ steps, seen }) => {
    const got: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((s) => got.push(s));
    steps.forEach((s) => s());
    stop();
    // Events after stop() must add nothing: in the last row a surviving listener would report
    // inactive, hidden and paused here.
    setVisibility('hidden');
    expect(got).toEqual(seen);
  });
});

describe('observeAppLifecycle on a device', () => {
  it('follows Capacitor’s app state and stops listening', async () => {
    native.on = true;
    const got: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((s) => got.push(s));
    // The plugin loads on first use.
    await vi.waitFor(() => expect(native.listener).not.toBeNull());
    native.listener!({ isActive: false });
    native.listener!({ isActive: true });
    expect(got).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    stop();
    // stop() removes the handle in a promise continuation, so the listener is still set right
    // after the call.
    await vi.waitFor(() => expect(native.listener).toBeNull());
  });
});

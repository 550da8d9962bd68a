/*
 * Checks that the service worker is registered under the app's base path, and that a browser
 * without workers, or one that refuses them, still lets the app start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from '../../src/app/register_sw';

/**
 * Has nothing but register, recorded by a spy; the cast hides the rest of the container's
 * interface from the type checker.
 */
function fakeContainer(register: ServiceWorkerContainer['register']) {
  return { register: vi.fn(register) } as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };
}

describe('registerServiceWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  // The base serves both as prefix of the script and as scope: '/shop/' gives '/shop/sw.js'.
  it.each([
    ['/', '/sw.js'],
    ['/shop/', '/shop/sw.js'],
  ])('registers the worker of base %s with that scope', async (base, script) => {
    const registration = {} as ServiceWorkerRegistration;
    const container = fakeContainer(async () => registration);
    await expect(registerServiceWorker(container, base)).resolves.toBe(registration);
    expect(container.register).toHaveBeenCalledWith(script, { scope: base, type: 'classic' });
  });

  it('leaves the app running where workers are missing or refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(registerServiceWorker(undefined, '/')).resolves.toBeUndefined();
    // A refusal must end in undefined and a warning with the error's message, not in a rejected
    // promise.
    const refusing = fakeContainer(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(registerServiceWorker(refusing, '/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Offline start unavailable: The operation is insecure.');
  });
});

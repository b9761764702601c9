/*
 * Pins down the registry rules that the service set-up relies on: when instances are made, who
 * shares them, how names and tokens are told apart, and what a reset disposes. Each test uses a
 * fresh registry, so no registration leaks from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { RegistryError, ServiceRegistry, token } from './service-registry';

class Thing {
  closed = false;
  constructor(readonly n: number) {}
}

describe('ServiceRegistry', () => {
  it('makes a lazy single instance at first lookup and shares it', () => {
    const r = new ServiceRegistry();
    const t = token<Thing>('Thing');
    // Counts constructions: 0 after registering shows that the factory waits, and 1 after two
    // lookups shows that the instance is kept.
    let made = 0;
    r.registerLazySingleton(t, () => new Thing(++made));
    expect(made).toBe(0);
    expect(r.get(t)).toBe(r.get(t));
    expect(made).toBe(1);
  });

  it('gives a new instance from a factory at each lookup', () => {
    const r = new ServiceRegistry();
    const t = token<Thing>('Thing');
    let n = 0;
    r.registerFactory(t, () => new Thing(++n));
    expect(r.get(t)).not.toBe(r.get(t));
  });

  it('keeps named instances apart from the unnamed one and from each other', () => {
    const r = new ServiceRegistry();
    const text = token<string>('String');
    r.registerSingleton(text, '/home', { name: 'initial_route' });
    // A name is part of the key, so a named registration does not answer for the unnamed token.
    expect(r.isRegistered(text)).toBe(false);
    expect(r.isRegistered(text, 'initial_route')).toBe(true);
    expect(r.get(text, 'initial_route')).toBe('/home');
    r.unregister(text, 'initial_route');
    expect(r.isRegistered(text, 'initial_route')).toBe(false);
    // After removal maybeGet returns undefined, where get would throw a RegistryError.
    expect(r.maybeGet(text, 'initial_route')).toBeUndefined();
  });

  it('reset disposes made instances, latest first, skips unmade ones and drops everything', async () => {
    const r = new ServiceRegistry();
    const order: string[] = [];
    const a = token<Thing>('A');
    const b = token<Thing>('B');
    const c = token<Thing>('C');
    r.registerLazySingleton(a, () => new Thing(1), { dispose: () => void order.push('a') });
    // An asynchronous dispose among synchronous ones, since reset has to accept both kinds.
    r.registerLazySingleton(b, () => new Thing(2), { dispose: async () => void order.push('b') });
    r.registerLazySingleton(c, () => new Thing(3), { dispose: () => void order.push('c') });
    // Only a and b are made; c stays unmade, so its dispose must not run.
    r.get(a);
    r.get(b);
    await r.reset();
    // The latest comes first, so b, made after a, is disposed before it.
    expect(order).toEqual(['b', 'a']);
    expect(r.isRegistered(a)).toBe(false);
    // Registering the same token again would throw if reset had left the old entry behind.
    r.registerLazySingleton(a, () => new Thing(4));
    expect(r.get(a).n).toBe(4);
  });

  // Each act is a misuse that must throw a RegistryError instead of being ignored; in the first,
  // the second registration is the one refused.
  it.each([
    ['a second registration of one token', (r: ServiceRegistry, t: ReturnType<typeof token<Thing>>) => {
      r.registerFactory(t, () => new Thing(1));
      r.registerFactory(t, () => new Thing(2));
    }],
    ['a lookup of nothing registered', (r: ServiceRegistry, t: ReturnType<typeof token<Thing>>) => void r.get(t)],
    ['removing nothing registered', (r: ServiceRegistry, t: ReturnType<typeof token<Thing>>) => r.unregister(t)],
  ])('refuses %s', (_label, act) => {
    const r = new ServiceRegistry();
    expect(() => act(r, token<Thing>('Thing'))).toThrow(RegistryError);
  });

  // The text of a token is only a description: 1 and 2 stay separate although both tokens read
  // "Same".
  it('tells tokens with the same description apart', () => {
    const r = new ServiceRegistry();
    const one = token<number>('Same');
    const two = token<number>('Same');
    r.registerSingleton(one, 1);
    r.registerSingleton(two, 2);
    expect([r.get(one), r.get(two)]).toEqual([1, 2]);
  });
});

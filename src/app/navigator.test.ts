/*
 * Drives AppNavigator without rendering anything, with a stub generator whose pages are just their
 * names. The tests read the stack back as a list of names and cover the results handed to callers,
 * the removal rules, the notifications and the back press.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, RoutePredicates, type RouteSettings } from './navigator';

/**
 * The generator answers null for "/" and for the names in unknown, and logs each request in asked.
 * names is a function because the navigator replaces its array on every change, so a list taken
 * once would go stale.
 */
function nav(unknown: string[] = []) {
  const asked: string[] = [];
  const n = new AppNavigator((s: RouteSettings) => {
    asked.push(s.name);
    if (s.name === '/' || unknown.includes(s.name)) return null;
    return { settings: s, build: () => s.name };
  });
  return { n, asked, names: () => n.routes.map((r) => r.settings.name) };
}

describe('AppNavigator', () => {
  it('opens the first route with its leading parts, skipping names without a route', () => {
    const { n, asked, names } = nav();
    n.openInitial(['/', '/groups', '/groups/join']);
    expect(names()).toEqual(['/groups', '/groups/join']);
    expect(asked).toEqual(['/', '/groups', '/groups/join']);
  });

  it('push resolves with the result the route is popped with', async () => {
    const { n, names } = nav();
    n.openInitial(['/home']);
    // Not awaited here: the promise settles only when the route is removed, so waiting before the
    // pop would hang.
    const result = n.push<number>('/habits/edit', { id: 1 });
    expect(n.current?.settings.arguments).toEqual({ id: 1 });
    expect(n.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names()).toEqual(['/home']);
  });

  it('never pops the last route', () => {
    const { n, names } = nav();
    n.openInitial(['/home']);
    expect(n.pop()).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('pushReplacement replaces the current route and completes it', async () => {
    const { n, names } = nav();
    n.openInitial(['/home']);
    const first = n.push('/a');
    void n.pushReplacement('/b');
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/b']);
  });

  // The scan starts at the top of /home, /a, /b. none refuses all three, isFirst stops at index 0
  // and keeps one route, named('/a') stops at index 1 and keeps two; /x then goes on top.
  it.each([
    ['removing every other route', RoutePredicates.none, ['/x']],
    ['keeping only the first route', RoutePredicates.isFirst, ['/home', '/x']],
    ['down to a named route', RoutePredicates.named('/a'), ['/home', '/a', '/x']],
  ])('pushAndRemoveUntil %s', (_label, predicate, expected) => {
    const { n, names } = nav();
    n.openInitial(['/home']);
    void n.push('/a');
    void n.push('/b');
    void n.pushAndRemoveUntil('/x', predicate);
    expect(names()).toEqual(expected);
  });

  it('tells listeners of each change with its direction', () => {
    const { n } = nav();
    const seen: string[] = [];
    // lastTransition is set before the listeners run, so each call reads the direction of its own
    // change.
    n.subscribe(() => seen.push(n.lastTransition));
    n.openInitial(['/home']);
    void n.push('/a');
    n.pop();
    expect(seen).toEqual(['none', 'forward', 'back']);
  });

  it('asks the page on top what a back press does; pages below have no say', () => {
    const { n, names } = nav();
    n.openInitial(['/home']);
    let decision: 'pop' | 'consumed' | 'exit' = 'consumed';
    const home = n.current!.key;
    const remove = n.setBackHandler(home, () => decision);
    // Array elements are evaluated from left to right, so names() sees the stack as handleBack
    // left it.
    expect([n.handleBack(), names()]).toEqual(['handled', ['/home']]);
    decision = 'exit';
    expect(n.handleBack()).toBe('exit');
    void n.push('/about');
    // /about has no handler, so the decision defaults to 'pop' even though the handler of /home
    // would now say 'exit'.
    expect([n.handleBack(), names()]).toEqual(['handled', ['/home']]);
    remove();
    expect(n.handleBack()).toBe('exit');
  });
});

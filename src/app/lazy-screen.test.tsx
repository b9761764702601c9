/*
 * Checks `lazyScreen` by rendering with loaders the tests control: what shows while the code is
 * pending, whether state survives a re-render, and how preloads share or repeat a fetch.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyScreen } from './lazy-screen';

/**
 * The promise executor runs synchronously, so both functions are set before the return; the `!`
 * marks depend on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('lazyScreen', () => {
  it('shows the empty page until the code is in, then the screen, which keeps its state on re-render', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise);
    const view = await act(async () => render(<Screen label="a" />));
    expect(view.container.querySelector('.app-screen-loading')).not.toBeNull();
    await act(async () => code.resolve(Counter));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('a 1');
    // The count stays at 1 while the label changes, which holds only if the loaded component was
    // not remounted.
    view.rerender(<Screen label="b" />);
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('renders at once when the code was preloaded, and fetches it once', async () => {
    let fetches = 0;
    const Screen = lazyScreen(async () => {
      fetches += 1;
      return Counter;
    });
    // The second call comes before the first settles and gets the same `pending` promise, so the
    // loader runs once.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen label="c" />);
    expect(screen.getByRole('button')).toHaveTextContent('c 0');
    expect(fetches).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let attempt = 0;
    const Screen = lazyScreen(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return Counter;
    });
    // The rejection clears `pending` before it reaches this line, so the next preload runs the
    // loader again as attempt 2.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen label="d" />);
    expect(screen.getByRole('button')).toHaveTextContent('d 0');
  });
});

/*
 * Checks that a restart remounts the tree under the wrapper, and that one loaded module grants a
 * single restart. The test root takes a numbered holder from the registry when it mounts, so the
 * number on its button tells whether the root was built anew. The registry outlives a test, so the
 * factory is registered before each one and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { sl, token } from '../../core/service-locator/service-registry';

class Holder {
  static made = 0;
  /**
   * Incremented before it is read, so the first holder after a reset gets 1.
   */
  readonly id = ++Holder.made;
  closed = false;
}
const HolderToken = token<Holder>('PhoenixTestHolder');

// The restart flag lives for the whole process, so each test loads the module afresh.
async function loadPhoenix() {
  vi.resetModules();
  // Must be a dynamic import: a static one would keep the module instance, and its used-up flag,
  // from the first load.
  return import('./phoenix');
}

type PhoenixModule = Awaited<ReturnType<typeof loadPhoenix>>;

/** Stands for the app root: takes its state holder from the registry once, closes it when it goes. */
function makeRoot({ usePhoenixContext, Phoenix }: PhoenixModule) {
  return function Root() {
    // The initializer runs on mount and not on later renders, so a new id means that the component
    // was remounted.
    const [holder] = useState(() => sl.get(HolderToken));
    const context = usePhoenixContext();
    useEffect(() => () => void (holder.closed = true), [holder]);
    return (
      <button type="button" onClick={() => Phoenix.restartApp(context)}>
        holder {holder.id}
      </button>
    );
  };
}

describe('Phoenix', () => {
  beforeEach(() => {
    Holder.made = 0;
    sl.registerFactory(HolderToken, () => new Holder());
  });
  afterEach(() => sl.unregister(HolderToken));

  it('rebuilds the tree once with new holders from the registry; a second restart does nothing', async () => {
    const user = userEvent.setup();
    const module = await loadPhoenix();
    const Root = makeRoot(module);
    const { rerender } = render(
      <module.Phoenix>
        <Root />
      </module.Phoenix>,
    );
    // An ordinary rerender keeps the wrapper's key, so the root keeps its state and still shows
    // holder 1.
    rerender(
      <module.Phoenix>
        <Root />
      </module.Phoenix>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('holder 1');

    await user.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('holder 2');
    await user.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('holder 2');
    // Counts constructions, so a holder made by the second click would show up even if it were not
    // displayed.
    expect(Holder.made).toBe(2);
  });

  it('discards the old tree, whose holders are closed', async () => {
    const made: Holder[] = [];
    sl.unregister(HolderToken);
    // `push` returns the new length, so subtracting 1 gives the index of the holder just added:
    // the first push returns 1 and yields `made[0]`.
    sl.registerFactory(HolderToken, () => made[made.push(new Holder()) - 1]);
    const module = await loadPhoenix();
    const Root = makeRoot(module);
    render(
      <module.Phoenix>
        <Root />
      </module.Phoenix>,
    );
    act(() => module.Phoenix.restartApp());
    expect(made.map((h) => h.closed)).toEqual([true, false]);
  });

  it('a first restart that finds no Phoenix still uses up the one restart', async () => {
    const module = await loadPhoenix();
    const Root = makeRoot(module);
    // An explicit null does not fall back to the mounted wrapper as a missing argument does.
    // Nothing is rebuilt, yet the flag is set.
    act(() => module.Phoenix.restartApp(null));
    render(
      <module.Phoenix>
        <Root />
      </module.Phoenix>,
    );
    act(() => module.Phoenix.restartApp());
    expect(screen.getByRole('button')).toHaveTextContent('holder 1');
  });

  it('a restart asked for without a context finds the mounted Phoenix', async () => {
    const module = await loadPhoenix();
    const Root = makeRoot(module);
    render(
      <module.Phoenix>
        <Root />
      </module.Phoenix>,
    );
    act(() => module.Phoenix.restartApp());
    expect(screen.getByRole('button')).toHaveTextContent('holder 2');
  });

  it('gives no context outside a Phoenix', async () => {
    const { usePhoenixContext } = await loadPhoenix();
    // A starting value other than null shows that the hook really ran and returned null.
    let seen: unknown = 'unset';
    function Outside() {
      seen = usePhoenixContext();
      return null;
    }
    render(<Outside />);
    expect(seen).toBeNull();
  });
});

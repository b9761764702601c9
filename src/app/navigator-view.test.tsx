/*
 * Renders NavigatorView over a real AppNavigator and checks, on fake timers, that a popped page
 * outlives the pop by its fade and that neither page is mounted twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator-view';

describe('NavigatorView', () => {
  it('keeps a popped page mounted while it fades out, then removes it; lower pages keep their state', () => {
    vi.useFakeTimers();
    try {
      // The effect and its cleanup fill these lists, so a page that was rebuilt instead of kept
      // would appear twice in mounts.
      const mounts: string[] = [];
      const unmounts: string[] = [];
      function Page({ name }: { name: string }) {
        useEffect(() => {
          mounts.push(name);
          return () => void unmounts.push(name);
        }, [name]);
        return <p>{name}</p>;
      }
      const nav = new AppNavigator((s) => ({ settings: s, build: () => <Page name={s.name} /> }));
      nav.openInitial(['/home']);
      render(<NavigatorView navigator={nav} />);
      // void keeps the promise of push from reaching act, which would otherwise treat the callback
      // as asynchronous.
      act(() => void nav.push('/habits/edit'));
      act(() => void nav.pop());
      expect(screen.getByText('/habits/edit').closest('.app-page')).toHaveClass('app-page-leave');
      expect(mounts).toEqual(['/home', '/habits/edit']);
      // The view drops the leaving page after 200 ms, so 250 ms lies past the fade.
      act(() => vi.advanceTimersByTime(250));
      expect(screen.queryByText('/habits/edit')).toBeNull();
      expect(mounts).toEqual(['/home', '/habits/edit']);
      expect(unmounts).toEqual(['/habits/edit']);
    } finally {
      vi.useRealTimers();
    }
  });
});

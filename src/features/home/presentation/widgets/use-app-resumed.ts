import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';

/**
 * Calls `onResumed` each time the app returns to the foreground: the phone's app-state change
 * to active, or the page becoming visible again in a browser.
 */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  latest.current = onResumed;
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const pending = CapacitorApp.addListener('appStateChange', ({ isActive }) => {
        if (isActive) latest.current();
      });
      return () => void pending.then((handle) => handle.remove());
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
}

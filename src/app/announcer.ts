// One polite live region for the whole app: what it is given is read out by screen readers
// without moving the focus, for news no element on screen carries (a recorded completion).
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;
let queued: string[] = [];

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'app-announcer';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  return region;
}

/** Has screen readers read `text` out; an empty text is ignored. */
export function announce(text: string): void {
  if (text === '' || typeof document === 'undefined') return;
  const live = liveRegion();
  // Emptied first and filled a moment later, so the same text twice is read twice; texts
  // given in the same moment are read together.
  live.textContent = '';
  queued.push(text);
  clearTimeout(pending);
  pending = setTimeout(() => {
    live.textContent = queued.join('. ');
    queued = [];
  }, 100);
}

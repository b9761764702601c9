// The "container transform": the tapped element grows into the page it opens, fading, before
// the page is pushed. Where the browser cannot animate (or the user asked for less motion) the
// page opens at once.

const DURATION_MS = 300;

export interface ContainerTransformStyle {
  /** The colour the growing box ends in (the opened page's background). */
  readonly endColor: string;
  /** Corner radius of the element at the start. */
  readonly startRadius: number;
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Grows a box from `from` to the whole screen, then runs `open` (at once when it cannot animate). */
export function openWithContainerTransform(
  from: HTMLElement | null,
  style: ContainerTransformStyle,
  open: () => void,
): void {
  if (!from || typeof from.animate !== 'function' || reducedMotion()) {
    open();
    return;
  }
  const rect = from.getBoundingClientRect();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    width: '100vw',
    height: '100vh',
    zIndex: '20000',
    pointerEvents: 'none',
    background: style.endColor,
    transformOrigin: '0 0',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(box);
  const sx = rect.width / window.innerWidth;
  const sy = rect.height / window.innerHeight;
  const animation = box.animate(
    [
      {
        transform: `translate(${rect.left}px, ${rect.top}px) scale(${sx}, ${sy})`,
        opacity: 0,
        borderRadius: `${style.startRadius}px`,
      },
      { transform: 'none', opacity: 1, borderRadius: '0px' },
    ],
    { duration: DURATION_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
  );
  let opened = false;
  const finish = () => {
    if (opened) return;
    opened = true;
    open();
    // The new page is drawn under the box by now; let the box fade away over it.
    box
      .animate([{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: 'forwards' })
      .finished.catch(() => undefined)
      .finally(() => box.remove());
  };
  animation.finished.then(finish, finish);
}

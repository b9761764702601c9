/*
 * Measures an inner wrapper with a resize observer and sets its height in pixels on the outer box,
 * which gives the CSS transition two numbers to move between.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** A box whose height follows its content, animated (fast out, slow in by default). */
export function AnimatedHeight({
  durationMs,
  className,
  children,
}: {
  durationMs: number;
  className?: string;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    // Without an observer the height stays undefined, so the box simply takes the size of its
    // content.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className={`habit-edit-animated-height${className ? ` ${className}` : ''}`}
      style={{
        height,
        transition: `height ${durationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

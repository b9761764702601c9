/*
 * Wraps an icon in a button that opens a tooltip on tap and closes it again by timer.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

const SHOW_MS = 1500;

/** An icon whose tooltip shows when it is tapped, for a moment. */
export function TapTooltip({ message, label, className, children }: { message: string; label: string; className?: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const id = useId();
  // Cancels a pending close when the component unmounts, so the timer does not outlive it.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <span className={`habit-tooltip${className ? ` ${className}` : ''}`}>
      <button
        type="button"
        className="habit-tooltip__trigger"
        aria-label={label}
        aria-describedby={open ? id : undefined}
        onClick={() => {
          // A second tap restarts the full time; without this, the first tap's timer would close
          // the tooltip early.
          clearTimeout(timer.current);
          setOpen(true);
          timer.current = setTimeout(() => setOpen(false), SHOW_MS);
        }}
      >
        {children}
      </button>
      {open && (
        <span role="tooltip" id={id} className="habit-tooltip__bubble text-label-medium">
          {message}
        </span>
      )}
    </span>
  );
}

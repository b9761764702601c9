import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { keepTabInside } from '../../../common/focus-first';
import './home.css';

/** The open dialogs of the home page, newest last; a back press closes the newest. */
export class HomeDialogStack {
  private readonly closers: (() => void)[] = [];

  register(close: () => void): () => void {
    this.closers.push(close);
    return () => {
      const at = this.closers.lastIndexOf(close);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  /** Closes the newest open dialog; false when none is open. */
  closeTop(): boolean {
    const close = this.closers[this.closers.length - 1];
    if (!close) return false;
    close();
    return true;
  }
}

export const HomeDialogStackContext = createContext<HomeDialogStack | undefined>(undefined);

export function HomeDialogStackProvider({ stack, children }: { stack: HomeDialogStack; children: ReactNode }) {
  return <HomeDialogStackContext.Provider value={stack}>{children}</HomeDialogStackContext.Provider>;
}

export interface HomeDialogProps {
  open: boolean;
  /** A tap outside, Escape or a back press asks for this. */
  onClose: () => void;
  /** The id of the element that names the dialog, or a label. */
  labelledBy?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
  /** Fade-and-scale durations in and out, in ms. */
  enterMs?: number;
  exitMs?: number;
  children: ReactNode;
}

/**
 * A modal dialog over a dimmed barrier that fades and scales in and out. It stays in the
 * document for the length of its exit so it can fade away.
 */
export function HomeDialog({ open, onClose, labelledBy, label, className, style, enterMs = 150, exitMs = 75, children }: HomeDialogProps) {
  const stack = useContext(HomeDialogStackContext);
  const [mounted, setMounted] = useState(open);
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (open || !mounted) return undefined;
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, mounted, exitMs]);

  useEffect(() => {
    if (!open) return undefined;
    const unregister = stack?.register(() => latestClose.current());
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      unregister?.();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, stack]);

  if (!mounted) return null;
  const phase = open ? 'enter' : 'exit';
  return (
    <div
      className={`home-dialog home-dialog--${phase}`}
      style={{ ['--home-dialog-ms' as string]: `${open ? enterMs : exitMs}ms` }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          onClose();
        }
      }}
    >
      <div className="home-dialog__barrier" data-testid="home-dialog-barrier" aria-hidden onClick={() => open && onClose()} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        className={`home-dialog__panel ${className ?? ''}`}
        style={style}
        onKeyDown={keepTabInside}
      >
        {children}
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';

function columnsFor(width: number, maxExtent: number, gap: number): number {
  return Math.max(1, Math.ceil((width + gap) / (maxExtent + gap)));
}

const GAP = 8;

export interface TileGridProps {
  /** No tile is wider than this. */
  maxExtent: number;
  /** Width divided by height of every tile. */
  aspectRatio: number;
  label?: string;
  children: ReactNode;
}

/** Equal columns, as few as keep each tile at most `maxExtent` wide; grows with its content. */
export function TileGrid({ maxExtent, aspectRatio, label, children }: TileGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(() =>
    columnsFor(typeof window === 'undefined' ? 360 : Math.min(window.innerWidth, 600) - 32, maxExtent, GAP),
  );
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) setColumns(columnsFor(entry.contentRect.width, maxExtent, GAP));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [maxExtent]);
  return (
    <div
      ref={grid}
      role="group"
      aria-label={label}
      className="habit-edit-grid"
      style={
        {
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          '--habit-edit-tile-ratio': String(aspectRatio),
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export interface ChoiceTileProps {
  selected: boolean;
  disabled?: boolean;
  onSelect: () => void;
  /** Colours of the tile; by default the accent colour when chosen, plain otherwise. */
  style?: CSSProperties;
  children: ReactNode;
}

/** A tile of a single or multiple choice; its colours change over 300 ms. */
export function ChoiceTile({ selected, disabled = false, onSelect, style, children }: ChoiceTileProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      className={`habit-edit-tile${selected ? ' habit-edit-tile--selected' : ''}`}
      style={style}
      onClick={onSelect}
    >
      <span className="habit-edit-tile__text">{children}</span>
    </button>
  );
}

/** The dotted tile that asks for a new entry. */
export function AddTile({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <button type="button" className="habit-edit-tile habit-edit-tile--add" aria-label={label} onClick={onAdd}>
      <IonIcon icon={add} aria-hidden="true" className="habit-edit-tile__plus" />
    </button>
  );
}

import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonFab, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { BackTitleHeader } from './back-title-header';
import { useMaxExtentColumns } from './max-extent-columns';
import './card-grid-page.css';

export interface CardGridPageProps {
  title: string;
  /** The faint picture behind the grid. */
  backdropUrl: string;
  /** The widest a card may be; the columns follow the page's width. */
  maxCardWidth: number;
  addLabel: string;
  onAdd: () => void;
  /** True: `onAdd` runs once as the page opens. */
  addAtOnce?: boolean;
  /** The cards. */
  children: ReactNode;
}

/** A page of cards in equal columns over a faint picture, with a floating add button. */
export function CardGridPage({
  title,
  backdropUrl,
  maxCardWidth,
  addLabel,
  onAdd,
  addAtOnce,
  children,
}: CardGridPageProps) {
  const grid = useRef<HTMLDivElement>(null);
  const columns = useMaxExtentColumns(grid, maxCardWidth);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    if (addAtOnce === true) onAdd();
  }, [addAtOnce, onAdd]);

  return (
    <>
      <BackTitleHeader title={title} />
      <IonContent className="card-grid-page__content">
        <div
          className="card-grid-page__backdrop"
          aria-hidden
          style={{ backgroundImage: `url(${backdropUrl})` }}
        />
        <div
          ref={grid}
          className="card-grid-page__grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {children}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="card-grid-page__add"
            aria-label={addLabel}
            onClick={onAdd}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </IonFab>
      </IonContent>
    </>
  );
}

import { useMemo, useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { iconTable, isSameIcon, type IconData } from '../../../../../core/constants/icons';
import { loadAllIconGlyphs } from '../../../../../core/constants/icon-glyphs';
import { tr } from '../../../../../core/utils/localization';
import { AppIcon } from '../../../../common/app-icon';
import '../../../../common/card-dialog.css';

interface PickerEntry {
  readonly icon: IconData;
  /** The table's names of this glyph, the first one first. */
  readonly names: readonly string[];
  /** The names as searched: lower case, words split by single spaces. */
  readonly words: string;
}

function searchable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[-_\s]+/g, ' ')
    .trim();
}

/** One entry per glyph in table order; a code point with two names is offered once. */
const entries: readonly PickerEntry[] = (() => {
  const byCodePoint = new Map<number, { icon: IconData; names: string[] }>();
  for (const [name, icon] of iconTable) {
    const entry = byCodePoint.get(icon.codePoint);
    if (entry) entry.names.push(name);
    else byCodePoint.set(icon.codePoint, { icon, names: [name] });
  }
  return [...byCodePoint.values()].map(({ icon, names }) => ({
    icon,
    names,
    words: names.map(searchable).join(' | '),
  }));
})();

/** The glyphs whose names contain the searched text (letter case, dashes and underscores aside). */
export function searchIcons(query: string): readonly PickerEntry[] {
  const wanted = searchable(query);
  return wanted === '' ? entries : entries.filter((e) => e.words.includes(wanted));
}

export interface IconPickerDialogProps {
  current: IconData;
  /** Called with the chosen icon; not called when the dialog is closed without a choice. */
  onChosen: (icon: IconData) => void;
  /** Called when the dialog has gone from the screen. */
  onGone: () => void;
}

/** The app's own icon table as a searchable grid of glyphs. */
export function IconPickerDialog({ current, onChosen, onGone }: IconPickerDialogProps) {
  const [open, setOpen] = useState(true);
  // The grid shows every glyph: fetch the whole table in one piece before the icons ask one by one.
  useState(() => void loadAllIconGlyphs().catch(() => undefined));
  const [query, setQuery] = useState('');
  const chosen = useRef(false);
  const found = useMemo(() => searchIcons(query), [query]);
  const title = tr('edit.select_icon');
  const choose = (icon: IconData) => {
    if (chosen.current) return;
    chosen.current = true;
    onChosen(icon);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="card-dialog habit-edit-dialog habit-edit-dialog--icons"
      onDidDismiss={onGone}
    >
      <div className="habit-edit-dialog__body habit-edit-icons" role="dialog" aria-label={title}>
        <h2 className="habit-edit-dialog__title text-title-medium">{title}</h2>
        <label className="habit-edit-icons__search">
          <IonIcon icon={searchOutline} aria-hidden="true" className="habit-edit-icons__search-icon" />
          <input
            type="search"
            className="habit-edit-icons__search-input"
            placeholder={tr('edit.icon_search_hint')}
            aria-label={tr('edit.icon_search_hint')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <div className="habit-edit-icons__grid" role="listbox" aria-label={title}>
          {found.map((entry) => {
            const selected = isSameIcon(entry.icon, current);
            return (
              <button
                key={entry.icon.codePoint}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={entry.names[0]}
                title={entry.names[0]}
                className={`habit-edit-icons__icon${selected ? ' habit-edit-icons__icon--selected' : ''}`}
                onClick={() => choose(entry.icon)}
              >
                <AppIcon icon={entry.icon} size={32} />
              </button>
            );
          })}
          {found.length === 0 && (
            <p className="habit-edit-icons__empty">
              {tr('edit.icon_no_result_for')}{' '}
              <bdi className="habit-edit-icons__query">{query.trim()}</bdi>
            </p>
          )}
        </div>
        <div className="habit-edit-dialog__actions">
          <button type="button" className="app-button-text" onClick={() => setOpen(false)}>
            {tr('common.close')}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

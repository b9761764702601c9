/*
 * Shows a habit's comments, with an editor for new ones, a reaction picker and a shared delete
 * question. The page's ViewCubit holds the working list, the draft text and the open picker's
 * layers, while HabitBloc receives the events that store changes. Without cloud mode, a new
 * comment or a reaction goes into the cubit first and saveNotes then sends the whole habit, so the
 * cubit must be up to date before that call. In cloud mode, adding and reacting send their own
 * events instead. A card starts a deletion by awaiting the section's askDelete promise, which the
 * alert answers when it is dismissed.
 */
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { IonAlert, IonIcon } from '@ionic/react';
import { add, happyOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { useIsRTL } from '../../../../../app/app-theme-x';
import { isCloudMode } from '../../../../../core/service-locator/cloud-mode';
import { sl } from '../../../../../core/service-locator/service-registry';
import { AnalyticsHelperToken } from '../../../../../core/service-locator/tokens';
import { useCubitState, useHolder } from '../../../../../core/state/react';
import { now } from '../../../../../core/utils/clock';
import { toFormattedString } from '../../../../../core/utils/dates';
import { tr } from '../../../../../core/utils/localization';
import { Note, noteReactions } from '../../../domain/entities/note';
import { HabitBloc } from '../../manager/habit-bloc';
import {
  AddCommentsEvent,
  AddReactionCommentEvent,
  DeleteCommentEvent,
  EditSource,
  SaveEditedHabitEvent,
} from '../../manager/habit-event';
import { ViewCubit } from '../../manager/view-cubit';
import { TintedPicture } from './page-assets';
import { usePageOverlay } from './page-overlay';
import { useSelect } from './use-view-select';
import '../../../../common/bar-button.css';
import { ReactionPicture } from './reaction-picture';

const LONG_PRESS_MS = 500;
/**
 * How long the picker stays mounted after closing starts, so that its closing class has time to
 * play.
 */
const PICKER_MS = 200;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * List keys that survive a reload, which brings new comment objects: the server's id, else the
 * comment's date and text (with a count for repeats), so a card is not rebuilt under the finger.
 */
export function noteKeys(notes: readonly Note[]): string[] {
  // Counts the comments seen so far for each date and text. Two comments without an id that both
  // read "ok" at the same moment end in "-0" and "-1", so React still gets distinct keys.
  const seen = new Map<string, number>();
  return notes.map((note) => {
    if (note.id !== undefined) return `id-${note.id}`;
    const base = `${note.date?.getTime() ?? ''}|${note.content}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `local-${base}-${count}`;
  });
}

/** "HH:MM - yyyy/m/d" of a comment's date, empty without one. */
export function noteDateLine(date: Date | undefined): string {
  if (!date) return '';
  // Hours and minutes are in the device's time zone and padded, so five past nine gives "09:05".
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())} - ${toFormattedString(date)}`;
}

/** Saves the page's habit with the page's comments list. */
function useSaveNotes(): () => void {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  // The cubit is read when the returned function runs, not when the hook does, so callers assign
  // cubit.notes first and then call it.
  return () =>
    habitBloc.add(
      new SaveEditedHabitEvent(cubit.habit.copyWith({ notes: cubit.notes }), EditSource.viewHabit),
    );
}

/** The comments: the new-comment editor and one card per comment. */
export function HabitNotesSection() {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  const saveNotes = useSaveNotes();
  const { isWritingNote, notes } = useSelect(cubit, () => ({
    isWritingNote: cubit.isWritingNote,
    notes: cubit.notes,
  }));
  // One dialog for all cards: an overlay must not live inside a card that goes away.
  const [asking, setAsking] = useState<{ note: Note; answer: (yes: boolean) => void } | undefined>(
    undefined,
  );
  // Keeps the promise's resolver in state next to the comment. The promise stays pending until the
  // alert's dismissal handler calls that resolver, and the asking card waits on it.
  const askDelete = (note: Note) => new Promise<boolean>((answer) => setAsking({ note, answer }));

  const save = () => {
    // The draft comes from the cubit, where the input's onChange puts each keystroke; the input
    // itself is uncontrolled.
    const text = cubit.newNote;
    // Empty text leaves the editor open and sends nothing.
    if (text === '') return;
    const analytics = sl.get(AnalyticsHelperToken);
    if (isCloudMode()) {
      // The cubit's list is left alone here: the event carries just the habit's id and the text.
      habitBloc.add(new AddCommentsEvent(cubit.habit.id ?? 0, text));
      analytics.event('Add Comment');
      cubit.editNewNote(false, '');
      return;
    }
    // Puts the newest comment first, in a new array. This has to happen before saveNotes, which
    // copies cubit.notes into the habit.
    cubit.notes = [new Note({ content: text, date: now() }), ...cubit.notes];
    saveNotes();
    cubit.editNewNote(false, '');
    analytics.event('Add Comment');
  };

  return (
    <section className="habit-section habit-notes">
      <div className="habit-notes__heading-row">
        <h2 className="habit-section__heading text-title-small">
          <TintedPicture name="comment" color="var(--app-secondary)" size={28} />
          <span>{tr('habit.comments')}</span>
        </h2>
        <button
          type="button"
          className="bar-button"
          aria-label={tr('habit.add_comment')}
          onClick={() => cubit.editNewNote(true, '')}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      {isWritingNote && (
        <div className="habit-notes__editor">
          <label className="habit-notes__field">
            <span className="habit-notes__field-label text-label-medium">
              {tr('habit.comment')}
            </span>
            <input
              className="app-input"
              autoFocus
              defaultValue=""
              onChange={(e) => cubit.editNewNote(true, e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter accepts the suggested characters, so
                // it must not save a half-written comment.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
              }}
            />
          </label>
          <div className="habit-notes__editor-actions">
            <button
              type="button"
              className="app-button-text"
              onClick={() => cubit.editNewNote(false, '')}
            >
              {tr('common.cancel')}
            </button>
            <button type="button" className="habit-notes__save" onClick={save}>
              <IonIcon icon={saveOutline} aria-hidden="true" />
              <span>{tr('common.save')}</span>
            </button>
          </div>
        </div>
      )}
      <ul className="habit-notes__list">
        {noteKeys(notes).map((key, i) => (
          <HabitNoteCard key={key} note={notes[i]} askDelete={askDelete} />
        ))}
      </ul>
      <IonAlert
        isOpen={asking !== undefined}
        header={tr('habit.delete_comment')}
        buttons={[
          { text: tr('common.no'), role: 'cancel' },
          {
            text: tr('common.yes'),
            role: 'confirm',
            handler: () => {
              // A comment with an id also gets its own delete event. One without an id is removed
              // through the card's deleteNote alone, which runs after the dismissal below has
              // answered true.
              const id = asking?.note.id;
              if (id !== undefined) habitBloc.add(new DeleteCommentEvent(id));
            },
          },
        ]}
        onDidDismiss={(e) => {
          // Each way of closing the alert ends here, and a role other than "confirm" counts as no.
          // Without an answer the card's ask would wait forever and its asking flag would block
          // further questions.
          asking?.answer(e.detail.role === 'confirm');
          setAsking(undefined);
        }}
      />
    </section>
  );
}

/** One comment; swiped from the start side, or long-pressed, it asks whether to delete it. */
export function HabitNoteCard({
  note,
  askDelete,
}: {
  note: Note;
  askDelete: (note: Note) => Promise<boolean>;
}) {
  const cubit = useHolder(ViewCubit);
  const saveNotes = useSaveNotes();
  const rtl = useIsRTL();
  // True while this card's question is open. A ref changes at once, without waiting for a render,
  // so a long press and a context menu close together cannot ask twice.
  const asking = useRef(false);
  // Distance in pixels towards the end side, never negative; the sign for right-to-left text is
  // added only when the card is drawn.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Where the current drag began and which pointer began it. It is undefined when no drag is on,
  // and also once a long press has taken over.
  const drag = useRef<{ x: number; id: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells the context menu handler that the timer has already asked during this press.
  const longPressed = useRef(false);
  // Stops a pending long press from asking about a card that has left the page.
  useEffect(() => () => clearTimeout(timer.current), []);

  const deleteNote = () => {
    // Compares objects, not text, so a second comment with the same words and date stays in the
    // list.
    cubit.notes = cubit.notes.filter((n) => n !== note);
    cubit.editNoteReaction(undefined, '');
    saveNotes();
    sl.get(AnalyticsHelperToken).event('Delete Comment');
  };

  // The long press, the swipe and the context menu all come through here. After a no the card
  // slides back to its place; after a yes it stays where it is, since deleteNote takes its comment
  // off the list.
  const ask = async () => {
    // A context menu or a finished swipe may come before the timer fires, which would otherwise
    // ask again later.
    clearTimeout(timer.current);
    if (asking.current) return;
    asking.current = true;
    const yes = await askDelete(note);
    asking.current = false;
    if (yes) deleteNote();
    else setOffset(0);
  };

  // Towards the end side: right in left-to-right text, left in right-to-left text.
  const towardsEnd = (dx: number) => Math.max(0, rtl ? -dx : dx);
  // Uses || rather than ??, so a measured width of 0 also falls back to 240; the swipe threshold
  // is then 96 pixels.
  const width = () => card.current?.offsetWidth || 240;

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId };
    longPressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      // Dropping the drag makes later moves and the release return early, so they neither shift
      // the card nor ask a second time.
      drag.current = undefined;
      void ask();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const start = drag.current;
    // Ignores a second finger, and a mouse that moves over the card without a press.
    if (!start || start.id !== e.pointerId) return;
    const distance = towardsEnd(e.clientX - start.x);
    // Measures the raw sideways movement, so more than 10 pixels in either direction turns the
    // press into a drag and cancels the long press.
    if (Math.abs(e.clientX - start.x) > 10) clearTimeout(timer.current);
    if (distance > 0) setDragging(true);
    setOffset(distance);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    clearTimeout(timer.current);
    const start = drag.current;
    drag.current = undefined;
    setDragging(false);
    if (!start || start.id !== e.pointerId) return;
    // Letting go at 40% of the width or more asks: a card 300 pixels wide needs 120. A shorter
    // swipe springs back.
    if (towardsEnd(e.clientX - start.x) >= width() * 0.4) {
      // Holds the card fully aside while the question is open; ask returns it to 0 on a no.
      setOffset(width());
      void ask();
    } else {
      setOffset(0);
    }
  };

  // In right-to-left text, a move from x 200 to 150 gives an offset of 50 and a shift of -50, so
  // the card follows the finger.
  const shift = rtl ? -offset : offset;
  return (
    <li className="habit-note">
      <div className="habit-note__behind" aria-hidden>
        <IonIcon aria-hidden="true" icon={trashOutline} />
      </div>
      <div
        ref={card}
        className={dragging ? 'habit-note__card habit-note__card--dragging' : 'habit-note__card'}
        style={{ transform: shift ? `translateX(${shift}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes over the gesture, for instance to
          // scroll. The card then goes back without asking, however far it was moved.
          clearTimeout(timer.current);
          drag.current = undefined;
          setDragging(false);
          setOffset(0);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          // A right click asks straight away. After a long press, which on touch screens can also
          // raise this event, the question has already been put.
          if (!longPressed.current) void ask();
        }}
      >
        <div className="habit-note__texts">
          <p className="habit-note__content text-body-small">{note.content}</p>
          {note.date && (
            <span className="habit-note__date text-label-small">{noteDateLine(note.date)}</span>
          )}
        </div>
        <HabitNoteReactionButton note={note} />
      </div>
    </li>
  );
}

/** Plays the picker's fade and scale, forwards when shown and backwards before it goes. */
interface PickerAnimation {
  closing: boolean;
  /**
   * Set by the picker while it is mounted, so that the button's close function can start the
   * animation from outside it.
   */
  setClosing?: (closing: boolean) => void;
}

/** The comment's reaction; a tap opens the picker of the six emoji at the tapped point. */
export function HabitNoteReactionButton({ note }: { note: Note }) {
  const cubit = useHolder(ViewCubit);
  const habitBloc = useHolder(HabitBloc);
  const overlay = usePageOverlay();
  const saveNotes = useSaveNotes();
  useCubitState(cubit);

  // The layers and the open flag live on the cubit, so the reaction buttons share them and one
  // picker is open at a time.
  const removeLayers = () => {
    cubit.backgroundOverlay?.remove();
    cubit.overlayEntry?.remove();
    cubit.backgroundOverlay = undefined;
    cubit.overlayEntry = undefined;
    cubit.isOverlayOpen = false;
  };

  const opener = useRef<HTMLButtonElement>(null);
  const open = (e: ReactMouseEvent) => {
    e.stopPropagation();
    if (cubit.isOverlayOpen) return;
    const giveFocusBack = () => opener.current?.focus();
    const animation: PickerAnimation = { closing: false };
    // Belongs to this one opening. Once it is set, further calls to close resolve at once, so a
    // second press on the backdrop cannot start another timer that might remove the layers of a
    // picker opened later.
    let closingStarted = false;
    const close = () =>
      new Promise<void>((resolve) => {
        if (closingStarted) return resolve();
        closingStarted = true;
        animation.setClosing?.(true);
        // The layers go only after the animation, and focus returns to the button once the focused
        // menu item has been removed.
        setTimeout(() => {
          removeLayers();
          giveFocusBack();
          resolve();
        }, PICKER_MS);
      });

    const choose = (emoji: string) => {
      if (isCloudMode()) {
        // Here the layers go at once, without the animation. Setting the flag turns a later close
        // into a no-op.
        closingStarted = true;
        removeLayers();
        giveFocusBack();
        habitBloc.add(new AddReactionCommentEvent(note.id ?? -1, note.content, emoji));
        return;
      }
      // Closing is not awaited: the reaction is applied and saved while the picker fades. It goes
      // into the cubit before saveNotes, which reads from there.
      void close();
      cubit.editNoteReaction(note, emoji);
      saveNotes();
    };

    // A key press has no pointer position: the picker opens by the button.
    const y = e.clientY !== 0 || e.detail !== 0 ? e.clientY : (opener.current?.getBoundingClientRect().top ?? 0);
    // Places the picker 80 pixels above the point but at least 8 from the top: a tap at 300 gives
    // 220, a tap at 50 gives 8.
    const top = Math.max(8, y - 80);
    cubit.isOverlayOpen = true;
    cubit.backgroundOverlay = overlay.insert(
      <div
        className="habit-reaction-backdrop"
        data-testid="reaction-backdrop"
        data-app-overlay=""
        onPointerDown={() => void close()}
      />,
    );
    cubit.overlayEntry = overlay.insert(
      <ReactionPicker top={top} animation={animation} onChoose={choose} onDismiss={() => void close()} />,
    );
  };

  return (
    <button
      ref={opener}
      type="button"
      className="bar-button habit-note__reaction"
      aria-label={tr('habit.react')}
      aria-haspopup="menu"
      onClick={open}
      onPointerDown={(e) => e.stopPropagation()}
      onContextMenu={(e) => e.stopPropagation()}
    >
      {note.reaction ? (
        <span className="habit-note__emoji">
          <ReactionPicture emoji={note.reaction} size={24} />
        </span>
      ) : (
        <IonIcon icon={happyOutline} aria-hidden="true" />
      )}
    </button>
  );
}

function ReactionPicker({
  top,
  animation,
  onChoose,
  onDismiss,
}: {
  top: number;
  animation: PickerAnimation;
  onChoose: (emoji: string) => void;
  onDismiss: () => void;
}) {
  const [closing, setClosing] = useState(animation.closing);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Hands this component's setter to the button's close function, and takes it back on unmount
    // so that a late close finds nothing to call.
    animation.setClosing = setClosing;
    return () => {
      animation.setClosing = undefined;
    };
  }, [animation]);
  useEffect(() => {
    // Moves focus into the menu on opening, so the keys handled below work without a tap.
    menu.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, []);
  // A menu: the arrows and Tab move round its items, Escape closes it.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    // Reads the direction in effect on the menu itself, so that the right arrow moves to the item
    // on the right in either direction.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    let step = 0;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onDismiss();
      return;
    }
    if (e.key === 'Tab') step = e.shiftKey ? -1 : 1;
    else if (e.key === 'ArrowRight') step = rtl ? -1 : 1;
    else if (e.key === 'ArrowLeft') step = rtl ? 1 : -1;
    else if (e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      items[e.key === 'Home' ? 0 : items.length - 1]?.focus();
      return;
    }
    // Other keys keep their normal behaviour; Enter and Space still press the focused emoji.
    if (step === 0 || items.length === 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative, as % keeps the sign in JavaScript.
    // With six items, a step back from 0 gives 5 and a step on from 5 gives 0.
    items[(at + step + items.length) % items.length].focus();
  };
  return (
    <div
      ref={menu}
      className={
        closing ? 'habit-reaction-picker habit-reaction-picker--closing' : 'habit-reaction-picker'
      }
      style={{ top }}
      role="menu"
      aria-label={tr('habit.react')}
      onKeyDown={onKeyDown}
    >
      {noteReactions.map((emoji) => (
        <button
          key={emoji}
          type="button"
          role="menuitem"
          className="habit-reaction-picker__emoji"
          onClick={() => onChoose(emoji)}
        >
          <ReactionPicture emoji={emoji} size={28} />
        </button>
      ))}
    </div>
  );
}

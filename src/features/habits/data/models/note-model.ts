import { ParsingException } from '../../../../core/errors/exceptions';
import { tryParseIsoDateTime } from '../../../../core/utils/iso-date';
import { Note, noteReactions } from '../../domain/entities/note';
import { asMap, MapReader, type JsonMap } from './map-reading';
import { currentStorageForm, type StorageForm } from './storage-form';

/**
 * A comment in its stored form. The server keeps the reaction as its text; a habit row keeps
 * its position among the six reactions.
 */
export class NoteModel extends Note {
  static fromMap(value: unknown, form: StorageForm = currentStorageForm()): NoteModel {
    const reader = new MapReader(asMap(value, 'A comment'), 'The comment');
    const dateKey = !reader.isMissing('date')
      ? 'date'
      : !reader.isMissing('created_at')
        ? 'created_at'
        : undefined;
    const dateText = dateKey === undefined ? '' : reader.text(dateKey);
    let reaction: string | undefined;
    if (form === 'server') {
      reaction = reader.optionalText('reaction');
    } else {
      const position = reader.optionalInt('reaction');
      if (position !== undefined) {
        if (position < 0 || position >= noteReactions.length) {
          throw new ParsingException(
            `The comment "reaction" must be a position 0 to 5, got ${position}`,
          );
        }
        reaction = noteReactions[position];
      }
    }
    return new NoteModel({
      id: reader.optionalInt('id'),
      content: reader.text('content'),
      // An unreadable date is no date: the comment itself is kept.
      date: tryParseIsoDateTime(dateText)?.instant,
      reaction,
    });
  }

  static fromEntity(note: Note): NoteModel {
    return new NoteModel({
      id: note.id,
      content: note.content,
      date: note.date,
      reaction: note.reaction,
    });
  }

  /** No "id": comments kept in a row have none. */
  toMap(form: StorageForm = currentStorageForm()): JsonMap {
    let reaction: string | number | null;
    if (form === 'server') {
      reaction = this.reaction ?? null;
    } else {
      const position = this.reaction === undefined ? -1 : noteReactions.indexOf(this.reaction);
      reaction = position < 0 ? null : position;
    }
    return { content: this.content, date: this.date ? this.date.toISOString() : null, reaction };
  }
}

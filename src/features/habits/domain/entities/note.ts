/** The six reactions, in the order whose positions the row form stores. */
export const noteReactions: readonly string[] = Object.freeze([
  '\u{1F603}', // 😃
  '\u{1F60D}', // 😍
  '\u{1F972}', // 🥲
  '\u{1F62D}', // 😭
  '\u2764\uFE0F', // ❤️ (heart plus variation selector)
  '\u{1F525}', // 🔥
]);

export interface NoteFields {
  id?: number;
  content: string;
  date?: Date;
  reaction?: string;
}

/** A comment on a habit. Compared by identity; the reaction is changed in place. */
export class Note {
  readonly id: number | undefined;
  readonly content: string;
  readonly date: Date | undefined;
  reaction: string | undefined;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.date = fields.date;
    this.reaction = fields.reaction;
  }
}

/**
 * Holds a completion record that is read-only once built, with a value comparison that habits use
 * to compare their completion lists.
 */
export interface DoneFields {
  id?: number;
  habitId: number;
  /** The day (a day value). */
  date: Date;
  amount: number;
  penalty?: boolean;
}

/** One completion of one habit on one day. */
export class Done {
  readonly id: number | undefined;
  readonly habitId: number;
  readonly date: Date;
  readonly amount: number;
  readonly penalty: boolean;

  constructor(fields: DoneFields) {
    this.id = fields.id;
    this.habitId = fields.habitId;
    this.date = fields.date;
    this.amount = fields.amount;
    // An omitted penalty becomes false, so it equals an explicit false.
    this.penalty = fields.penalty ?? false;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Dates are compared by time, since two `Date` objects with the same day are not identical.
    return (
      other instanceof Done &&
      this.id === other.id &&
      this.habitId === other.habitId &&
      this.date.getTime() === other.date.getTime() &&
      this.amount === other.amount &&
      this.penalty === other.penalty
    );
  }
}

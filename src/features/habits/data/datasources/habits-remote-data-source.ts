/*
 * Sends habit, completion and comment requests through one HttpHelper and turns the habit answers
 * into HabitModel objects. A path id is checked and put into the path before handleApiCall is
 * entered, so a bad id rejects the promise with a TypeError and no request goes out. Habit bodies
 * and answers use the "server" form by name, so the storage mode in force has no effect here.
 * Parsing runs inside the handleApiCall callback, so a malformed answer fails within that wrapper,
 * just as the request itself would.
 */
import { ParsingException } from '../../../../core/errors/exceptions';
import type { HttpHelper } from '../../../../core/helpers/http-helper';
import { calendarDateOf } from '../../../../core/utils/dates';
import { HabitModel } from '../models/habit-model';

/** Habits, completions and comments on the product server. */
export interface HabitsRemoteDataSource {
  /** The habits with the server's figures for that day. */
  loadHabits(date: Date): Promise<HabitModel[]>;
  loadHabit(id: number): Promise<HabitModel>;
  /** Gives the habit as the server created it. */
  addHabit(model: HabitModel): Promise<HabitModel>;
  updateHabit(model: HabitModel): Promise<void>;
  deleteHabit(id: number): Promise<void>;
  /** Records (`done`) or removes the completion of that day. */
  doneHabit(
    amount: number,
    date: Date,
    done: boolean,
    habitId: number,
    penalty: boolean,
  ): Promise<void>;
  addComments(content: string, habitId: number): Promise<void>;
  addReactionComment(id: number, content: string, reaction: string): Promise<void>;
  deleteComment(id: number): Promise<void>;
}

/**
 * Number.isSafeInteger refuses NaN, fractions and integers too large to be exact, so text such as
 * "undefined" or "1.5" cannot end up in a path. Zero and negative integers pass.
 */
function idPart(id: number | undefined, what: string): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`${what} needs an integer id, got ${String(id)}`);
  }
  return String(id);
}

/** The first ten places of the day's ISO-8601 text: year-month-day. */
export function isoDayText(date: Date): string {
  // Month and day are padded to two places, so the parts 2024, 3 and 5 give "2024-03-05".
  const { year, month, day } = calendarDateOf(date);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Takes one parameter on purpose: Array.map also passes the index, which HabitModel.fromMap would
 * receive as its storage form if it were handed to map directly.
 */
function readHabit(answer: unknown): HabitModel {
  return HabitModel.fromMap(answer, 'server');
}

export class HabitsRemoteDataSourceImpl implements HabitsRemoteDataSource {
  constructor(private readonly http: HttpHelper) {}

  async loadHabits(date: Date): Promise<HabitModel[]> {
    const query = { date: isoDayText(date) };
    return this.http.handleApiCall(async () => {
      const answer = await this.http.get('/habits', { queryParameters: query });
      // An answer that is no list is refused as a whole, and one malformed habit likewise fails
      // the entire load instead of being dropped.
      if (!Array.isArray(answer)) throw new ParsingException('The habits answer must be a list');
      return answer.map(readHabit);
    });
  }

  async loadHabit(id: number): Promise<HabitModel> {
    const path = `/habits/${idPart(id, 'Loading a habit')}`;
    return this.http.handleApiCall(async () => readHabit(await this.http.get(path)));
  }

  async addHabit(model: HabitModel): Promise<HabitModel> {
    const body = model.toMap('server');
    return this.http.handleApiCall(async () =>
      readHabit(await this.http.post('/habits', { body })),
    );
  }

  async updateHabit(model: HabitModel): Promise<void> {
    // The id of a model is optional, so a habit that has not been given one yet is stopped here.
    const path = `/habits/${idPart(model.id, 'Updating a habit')}`;
    const body = model.toMap('server');
    await this.http.handleApiCall(() => this.http.put(path, body));
  }

  async deleteHabit(id: number): Promise<void> {
    const path = `/habits/${idPart(id, 'Deleting a habit')}`;
    await this.http.handleApiCall(() => this.http.delete(path));
  }

  async doneHabit(
    amount: number,
    date: Date,
    done: boolean,
    habitId: number,
    penalty: boolean,
  ): Promise<void> {
    const path = `/habits/${idPart(habitId, 'Marking a habit')}/mark`;
    // The completion carries the full UTC timestamp, unlike loadHabits, which sends the
    // year-month-day text.
    const body = { amount, date: date.toISOString(), done, penalty };
    await this.http.handleApiCall(() => this.http.patch(path, body));
  }

  async addComments(content: string, habitId: number): Promise<void> {
    const path = `/habits/${idPart(habitId, 'Commenting on a habit')}/comments`;
    await this.http.handleApiCall(() => this.http.post(path, { body: { content } }));
  }

  async addReactionComment(id: number, content: string, reaction: string): Promise<void> {
    const path = `/habits/comments/${idPart(id, 'Reacting to a comment')}`;
    await this.http.handleApiCall(() => this.http.put(path, { content, reaction }));
  }

  async deleteComment(id: number): Promise<void> {
    // The server takes the deletion of a comment as a POST.
    const path = `/habits/comments/${idPart(id, 'Deleting a comment')}`;
    await this.http.handleApiCall(() => this.http.post(path));
  }
}

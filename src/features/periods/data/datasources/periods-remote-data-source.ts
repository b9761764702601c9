/*
 * Talks to the server's `/periods` resource and turns its answers into `PeriodModel` objects. Each
 * request runs inside `handleApiCall` of the shared HTTP helper, while ids are checked before a
 * request is built. Answers are treated as unknown data and their shape is tested before use.
 */
import type { HttpHelper } from '../../../../core/helpers/http-helper';
import { readable } from '../../../../core/utils/dates';
import type { TimeOfDay } from '../../domain/entities/period';
import { PeriodModel } from '../models/period-model';

export interface PeriodsRemoteDataSource {
  loadPeriods(): Promise<PeriodModel[]>;
  /** Gives the new period's id when the server's answer carries one. */
  addPeriod(period: PeriodModel): Promise<number | undefined>;
  updatePeriod(
    id: number,
    name: string,
    start: TimeOfDay | undefined,
    end: TimeOfDay | undefined,
    order: number | undefined,
    backgroundImage: string | undefined,
  ): Promise<void>;
  deletePeriod(id: number): Promise<void>;
}

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resourcePath(id: number): string {
  // Rejects NaN, fractions and integers past 2^53 - 1, which would otherwise end up in the address
  // as a wrong id.
  if (!Number.isSafeInteger(id))
    throw new TypeError(`A period id must be an integer, got ${String(id)}`);
  return `/periods/${id}`;
}

/** The id in an answer shaped like the created record, alone or under "data"; else undefined. */
function createdId(answer: unknown): number | undefined {
  if (!isTextKeyedMap(answer)) return undefined;
  // Both `{"id": 21}` and `{"data": {"id": 21}}` give 21. When "data" is not an object, the answer
  // itself is taken as the record.
  const record = isTextKeyedMap(answer.data) ? answer.data : answer;
  // An id sent as text, such as "21", counts as no id and is not converted.
  return typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : undefined;
}

/** The server's "/periods" resource. */
export class PeriodsRemoteDataSourceImpl implements PeriodsRemoteDataSource {
  constructor(private readonly http: HttpHelper) {}

  loadPeriods(): Promise<PeriodModel[]> {
    // The shape checks stay inside the callback, so a malformed body takes the same error path as
    // a failed request.
    return this.http.handleApiCall(async () => {
      const body = await this.http.get('/periods');
      if (!Array.isArray(body)) throw new TypeError('The periods answer must be a list');
      return body.map((element: unknown, i) => {
        // `i + 1` makes the position in the message count from 1. One bad element fails the whole
        // list.
        if (!isTextKeyedMap(element))
          throw new TypeError(`Period ${i + 1} of the answer is not an object`);
        return PeriodModel.fromMap(element);
      });
    });
  }

  async addPeriod(period: PeriodModel): Promise<number | undefined> {
    const answer = await this.http.handleApiCall(() =>
      this.http.post('/periods', { body: period.toMap() }),
    );
    // An answer without a usable id is still a successful add; the caller gets undefined.
    return createdId(answer);
  }

  async updatePeriod(
    id: number,
    name: string,
    start: TimeOfDay | undefined,
    end: TimeOfDay | undefined,
    order: number | undefined,
    backgroundImage: string | undefined,
  ): Promise<void> {
    const path = resourcePath(id);
    // Missing values go out as explicit nulls, because JSON drops undefined keys and the server
    // could not tell a cleared end from an untouched one. `toMap`, used for adding, writes the
    // text "null" for a missing time instead.
    await this.http.handleApiCall(() =>
      this.http.patch(path, {
        name,
        start: start ? readable(start) : null,
        end: end ? readable(end) : null,
        order: order ?? null,
        background_image: backgroundImage ?? null,
      }),
    );
  }

  async deletePeriod(id: number): Promise<void> {
    const path = resourcePath(id);
    await this.http.handleApiCall(() => this.http.delete(path));
  }
}

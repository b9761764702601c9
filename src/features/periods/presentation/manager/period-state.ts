import type { Period } from '../../domain/entities/period';

export abstract class PeriodState {}

export class PeriodInitial extends PeriodState {}

/** An operation runs. */
export class PeriodLoading extends PeriodState {}

/** The list was (re)loaded. */
export class PeriodsLoaded extends PeriodState {}

/** An operation failed; the list keeps what it had. */
export class PeriodsError extends PeriodState {}

/** A screen is asked to open the edit sheet. */
export class PeriodCreationState extends PeriodState {
  constructor(
    readonly period: Period | undefined,
    readonly habitsCount: number,
  ) {
    super();
  }
}

/** An entry was deleted and removed from the list. */
export class PeriodDeletedState extends PeriodState {}

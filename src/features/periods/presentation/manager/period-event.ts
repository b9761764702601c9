import type { Period } from '../../domain/entities/period';

export abstract class PeriodEvent {}

/** Load (or reload) the list. */
export class PeriodInitEvent extends PeriodEvent {}

/** Ask the screen on top to open the period sheet; `period` absent for a new one. */
export class OpenPeriodSheet extends PeriodEvent {
  constructor(
    readonly period: Period | undefined,
    readonly habitsCount: number,
  ) {
    super();
  }
}

export class SaveEditedPeriodEvent extends PeriodEvent {
  constructor(readonly period: Period) {
    super();
  }
}

export class DeletePeriodEvent extends PeriodEvent {
  constructor(readonly period: Period) {
    super();
  }
}

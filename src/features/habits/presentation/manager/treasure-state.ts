export abstract class TreasureState {}

export class TreasureInitial extends TreasureState {}

/** The category filter was changed; a new object each time. */
export class TreasureFilterChanged extends TreasureState {}

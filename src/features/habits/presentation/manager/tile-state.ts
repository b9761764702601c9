export abstract class TileState {}

/** The only state; a new object after every change so that the tile redraws. */
export class TileInitial extends TileState {}

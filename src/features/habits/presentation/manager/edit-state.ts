export abstract class EditState {}

/** The only state; a new object after every change so that the form redraws. */
export class EditInitial extends EditState {}

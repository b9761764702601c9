export abstract class ViewState {}

/** Nothing loaded yet. */
export class ViewInitial extends ViewState {}

/** The habit is loaded, or a value of the page changed; a new object each time. */
export class ViewSuccess extends ViewState {}

/** The habit could not be loaded; the held values stay as they were. */
export class ViewError extends ViewState {
  constructor(readonly message: string) {
    super();
  }
}

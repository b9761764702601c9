/** The error value of every repository and use case. */
export abstract class Failure {
  protected constructor(readonly message: string) {}

  get kind(): string {
    return this.constructor.name;
  }

  toString(): string {
    return `${this.kind}(${this.message})`;
  }
}

export class ServerFailure extends Failure {
  /** The HTTP status; 0 for a cancelled and -1 for a failed sign-in; none for network failures. */
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export class AuthorizationFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class ParsingFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class UnknownFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class DatabaseFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

export class CacheFailure extends Failure {
  constructor(message: string) {
    super(message);
  }
}

/** What data sources throw; repositories turn these into failures. */
export abstract class AppException extends Error {
  protected constructor(message: string) {
    super(message);
    // new.target is the class that was called with new, so a ServerException is named
    // "ServerException" without setting it itself.
    this.name = new.target.name;
  }
}

export class ServerException extends AppException {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    // Only a missing status prints as null: ServerException[null](text). A status of 0 prints as
    // 0.
    return `ServerException[${this.statusCode ?? 'null'}](${this.message})`;
  }
}

export class AuthorizationException extends AppException {
  constructor(
    message: string,
    readonly expired: boolean = false,
  ) {
    super(message);
  }

  /**
   * The text leaves out the expired flag, so read the field to tell the two cases apart.
   */
  override toString(): string {
    return `AuthorizationException(${this.message})`;
  }
}

export class ParsingException extends AppException {
  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `ParsingException(${this.message})`;
  }
}

/** The two genders the account knows, in this order. */
export const Gender = { m: 'm', f: 'f' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
export const genders: readonly Gender[] = [Gender.m, Gender.f];

/** How the server sends a gender: the upper-cased name. */
export function genderToServer(gender: Gender): 'M' | 'F' {
  return gender === Gender.m ? 'M' : 'F';
}

/** The ways an account can have been made, in this order. */
export const SignUpMethod = { local: 'local', google: 'google', apple: 'apple', facebook: 'facebook' } as const;
export type SignUpMethod = (typeof SignUpMethod)[keyof typeof SignUpMethod];
export const signUpMethods: readonly SignUpMethod[] = [SignUpMethod.local, SignUpMethod.google, SignUpMethod.apple, SignUpMethod.facebook];

export interface UserFields {
  id: number;
  userId?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  avatarUrl?: string;
  mobile?: string;
  birthDate?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  accessToken?: string;
  refreshToken?: string;
  gender?: Gender;
  role?: string;
}

const sameDate = (a: Date | undefined, b: Date | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());

/** The account's user, as the server describes it. Immutable; equal when all fourteen fields are. */
export class User {
  readonly id: number;
  readonly userId: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly mobile: string | undefined;
  readonly birthDate: Date | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly gender: Gender | undefined;
  readonly role: string | undefined;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.mobile = fields.mobile;
    // Copies, so that nobody can change the record through a date it was given.
    this.birthDate = fields.birthDate && new Date(fields.birthDate.getTime());
    this.createdAt = fields.createdAt && new Date(fields.createdAt.getTime());
    this.updatedAt = fields.updatedAt && new Date(fields.updatedAt.getTime());
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.gender = fields.gender;
    this.role = fields.role;
    Object.freeze(this);
  }

  /** The first name, one blank, the last name. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  equals(other: User | undefined | null): boolean {
    if (!other) return false;
    if (other === this) return true;
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.email === other.email &&
      this.avatarUrl === other.avatarUrl &&
      this.mobile === other.mobile &&
      sameDate(this.birthDate, other.birthDate) &&
      sameDate(this.createdAt, other.createdAt) &&
      sameDate(this.updatedAt, other.updatedAt) &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken &&
      this.gender === other.gender &&
      this.role === other.role
    );
  }

  /** Never shows the tokens: a user may end up in a log. */
  toString(): string {
    return `User(id: ${this.id}, userId: ${this.userId ?? 'null'})`;
  }
}

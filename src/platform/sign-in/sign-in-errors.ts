/** A sign-in service this build has no client id for; the sign-in cannot start. */
export class SignInNotConfiguredError extends Error {
  constructor(service: string, setting: string) {
    super(`${service} sign-in is not configured: this build has no ${setting}`);
    this.name = 'SignInNotConfiguredError';
  }
}

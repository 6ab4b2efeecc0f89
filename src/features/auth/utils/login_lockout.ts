/** Failed logins allowed for one e-mail before it is locked. */
export const MAX_LOGIN_ATTEMPTS = 5;

export type Clock = () => number;

/** What one more failed login led to. */
export interface FailureOutcome {
  /** The e-mail's failure count, this failure included. */
  attempts: number;
  /** The lock's length in minutes when this failure locked the e-mail, else null. */
  lockedMinutes: number | null;
}

/**
 * Failed logins counted per e-mail, and the locks they lead to. It lives only
 * in memory, with the login screen that owns it: a new screen starts clean.
 * E-mails are expected in their normalized (trimmed, lower-case) form.
 */
export class LoginLockout {
  private readonly failures = new Map<string, number>();
  private readonly lockEnds = new Map<string, number>();

  constructor(private readonly now: Clock = Date.now) {}

  /** Ends a passed lock (forgetting the e-mail's count) before answering. */
  isLockedOut(email: string): boolean {
    if (email === '') return false;
    const end = this.lockEnds.get(email);
    if (end === undefined) return false;
    if (this.now() < end) return true;
    this.forget(email);
    return false;
  }

  /** "لطفا N ثانیه صبر کنید", or "" without a lock or with less than a whole second left. */
  lockoutMessage(email: string): string {
    const end = this.lockEnds.get(email);
    if (end === undefined) return '';
    const seconds = Math.floor((end - this.now()) / 1000);
    return seconds < 1 ? '' : `لطفا ${seconds} ثانیه صبر کنید`;
  }

  attempts(email: string): number {
    return this.failures.get(email) ?? 0;
  }

  remainingAttempts(email: string): number {
    return MAX_LOGIN_ATTEMPTS - this.attempts(email);
  }

  /**
   * Counts a failed login. The fifth locks the e-mail for 2^(n-4) minutes;
   * since a locked e-mail cannot be submitted and a lock's end clears the
   * count, n is 5 whenever a lock starts, so each lock lasts 2 minutes.
   */
  recordFailure(email: string): FailureOutcome {
    const attempts = this.attempts(email) + 1;
    this.failures.set(email, attempts);
    if (attempts < MAX_LOGIN_ATTEMPTS) return { attempts, lockedMinutes: null };
    const minutes = 1 << (attempts - 4);
    this.lockEnds.set(email, this.now() + minutes * 60_000);
    return { attempts, lockedMinutes: minutes };
  }

  /** A successful login: the e-mail starts afresh. */
  forget(email: string): void {
    this.failures.delete(email);
    this.lockEnds.delete(email);
  }

  /** Ends every passed lock; answers whether any lock remains. */
  sweep(): boolean {
    const now = this.now();
    for (const [email, end] of [...this.lockEnds]) if (end <= now) this.forget(email);
    return this.lockEnds.size > 0;
  }
}

/**
 * What the session tells the services that depend on it. The session knows none of them: each
 * subscribes while it runs and stops when it is closed.
 */
export type SessionChange =
  /** A member signed in (or a stored session was restored): token, member fields and login flag are set. */
  | { readonly type: 'signedIn' }
  /** The access token was renewed; the member is the same. */
  | { readonly type: 'renewed' }
  /** The member's profile fields were taken from a member record. */
  | { readonly type: 'memberChanged' }
  /** The member session that follows a sign-in has been asked for, whatever it answered. */
  | { readonly type: 'hydrated' }
  /**
   * A logout is about to end the session: the tokens and the member are still there. The logout
   * waits for every listener before it tells the server.
   */
  | { readonly type: 'signingOut' }
  /** The session was cleared: by a logout, or because the server no longer accepts it. */
  | { readonly type: 'signedOut'; readonly reason: 'logout' | 'expired' };

export type SessionChangeType = SessionChange['type'];

/** A listener may answer a promise; only `signingOut` is waited for. */
export type SessionListener = (change: SessionChange) => void | Promise<void>;

function report(change: SessionChange, error: unknown): void {
  console.warn(`[session] a ${change.type} listener failed`, error);
}

/** The listeners of one session, called in the order they subscribed; one that fails does not stop the rest. */
export class SessionEvents {
  private listeners: SessionListener[] = [];

  /** Adds a listener; the answer removes it again. */
  subscribe(listener: SessionListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Tells every listener at once, without waiting for any. */
  emit(change: SessionChange): void {
    for (const listener of this.listeners) {
      try {
        const answer = listener(change);
        if (answer) answer.catch((error: unknown) => report(change, error));
      } catch (error) {
        report(change, error);
      }
    }
  }

  /**
   * Tells the listeners one after the other, each one's promise waited for before the next. With
   * no promise to wait for, the caller goes on without giving up its turn.
   */
  async emitAndWait(change: SessionChange): Promise<void> {
    for (const listener of this.listeners) {
      try {
        const answer = listener(change);
        if (answer) await answer;
      } catch (error) {
        report(change, error);
      }
    }
  }
}

import { appNavigator, type MemberGate, type StackNavigator } from '@/core/navigation';
import type { AuthService } from '@/session/auth-service';
import { AuthGuard } from './auth-guard';

/**
 * The pages of the routes marked members-only: a guest passes the sign-in gate before one is
 * built, and when the member signs out (or the session expires) every such page leaves the stack,
 * so that nothing of the former member is left to go back to. A sign-in of another member without
 * a sign-out between (a registration while signed in) clears them too.
 */
export class MemberRoutes {
  /** From now on the navigator's members-only pages follow this session; the answer stops it. */
  static watch(auth: AuthService, navigator: StackNavigator = appNavigator): () => void {
    const gate: MemberGate = {
      admits: () => auth.isLoggedIn && auth.hasMobile,
      signIn: (reason) => AuthGuard.ensureLoggedIn(reason),
    };
    navigator.memberGate = gate;
    let member = auth.isLoggedIn ? auth.userId : 0;
    const leave = () => navigator.removeWhere((route) => route.membersOnly);
    const stopWatching = auth.onSessionChange((change) => {
      if (change.type === 'signedOut') {
        member = 0;
        leave();
      } else if (change.type === 'signedIn') {
        if (member !== 0 && member !== auth.userId) leave();
        member = auth.userId;
      }
    });
    return () => {
      stopWatching();
      if (navigator.memberGate === gate) navigator.memberGate = null;
    };
  }
}

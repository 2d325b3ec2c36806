import { ContributionKey, Contributions } from '@/core/contributions';

/** The pages of the sign-in flow that the session sends a user to. */
export interface SignInPages {
  readonly login: string;
  readonly register: string;
  readonly bindMobile: string;
  readonly certification: string;
}

/** Given by the module that draws the sign-in pages. */
export const SignInPageContributions = new ContributionKey<SignInPages>('sign-in-pages');

/** The sign-in pages; null while no module gives them, and then nobody can be sent to sign in. */
export function signInPages(): SignInPages | null {
  return Contributions.of(SignInPageContributions)[0] ?? null;
}

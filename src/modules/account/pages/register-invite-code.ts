import { isArgMap } from '@/core/navigation/route-reading';

/**
 * The invite code the registration form starts with: the route's "invite_code" query parameter
 * when it is not blank, else a map argument's "invite_code", else a non-blank text argument;
 * trimmed and in capitals.
 */
export function inviteCodeFromRoute(parameters: Readonly<Record<string, string>>, args: unknown): string {
  const fromQuery = parameters.invite_code;
  let code = '';
  if (fromQuery !== undefined && fromQuery.trim() !== '') code = fromQuery;
  else if (isArgMap(args)) {
    const value = args.invite_code;
    if (value !== undefined && value !== null) code = String(value);
  } else if (typeof args === 'string') code = args;
  return code.trim().toUpperCase();
}

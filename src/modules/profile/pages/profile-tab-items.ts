import { Contributions } from '@/core/contributions';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { HomeKeys } from '@/modules/home/keys';
import {
  ProfileEntries,
  type ProfileEntry,
  type ProfileEntryContext,
  type ProfileEntrySection,
  type ProfileEntryTarget,
  type ProfileOrderEntry,
  type ProfileToolEntry,
} from '@/modules/profile/profile-entries';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';

/** The entries of one section, whatever their section's own fields. */
export type ProfileEntryIn<S extends ProfileEntrySection> = ProfileEntry extends infer E
  ? E extends ProfileEntry
    ? S extends E['section']
      ? E
      : never
    : never
  : never;

/**
 * The entries the modules give to one section that show now, in their order. Called while
 * drawing, so what each entry reads to decide redraws the page.
 */
export function profileEntries<S extends ProfileEntrySection>(
  section: S,
  context: ProfileEntryContext,
): ProfileEntryIn<S>[] {
  return Contributions.of(ProfileEntries)
    .filter((entry): entry is ProfileEntryIn<S> => entry.section === section)
    .filter((entry) => entry.shows?.(context) ?? true)
    .sort((a, b) => a.order - b.order);
}

/** Runs the sign-in gate, then opens the route only when it lets the member through. */
async function openGuarded(route: string, reason: string): Promise<void> {
  if (await AuthGuard.ensureLoggedIn(reason)) void appNavigator.push(route);
}

/** Opens what an entry leads to. */
export function openProfileEntry(target: ProfileEntryTarget): void {
  if ('run' in target) void target.run();
  else if (target.signIn !== undefined) void openGuarded(target.path, target.signIn);
  else void appNavigator.push(target.path);
}

/** The tools in their order, those whose switches or flags are off left out. */
export function serviceToolItems(context: ProfileEntryContext): ProfileToolEntry[] {
  return profileEntries('tools', context);
}

export function tapTool(item: ProfileToolEntry): void {
  openProfileEntry(item.opens);
}

/** Rows of four; a short last row keeps its items at the left and leaves the other cells empty. */
export function toolRows(items: readonly ProfileToolEntry[]): (ProfileToolEntry | null)[][] {
  const rows: (ProfileToolEntry | null)[][] = [];
  const count = Math.floor((items.length + 3) / 4);
  for (let r = 0; r < count; r += 1) {
    rows.push([0, 1, 2, 3].map((c) => items[r * 4 + c] ?? null));
  }
  return rows;
}

/** "000" and the id in decimal, or "--" when there is none. */
export function memberIdText(userId: number): string {
  return userId < 1 ? '--' : `000${userId}`;
}

/** The order entries of the switched-on modules, those shown always among them. */
export function orderTypeEntries(context: ProfileEntryContext): ProfileOrderEntry[] {
  return profileEntries('orders', context);
}

/**
 * What the entries are decided by: the module switches of the home configuration, read without
 * loading any module.
 */
export function readProfileEntryContext(): ProfileEntryContext {
  const modules = container.peek(HomeKeys.modules);
  // Read the list itself, so that a new list redraws the tab even when no switch it asks about changed.
  void modules?.effectiveModules;
  // Without the home configuration every module counts as on, as its built-in list has them.
  return { isEnabled: (route: string): boolean => modules?.isModuleEnabled(route) ?? true };
}

/**
 * What the tab shows: the session and the module switches; the entries read the counts the
 * modules leave in the session's store, so that no module is loaded for them. Called while
 * drawing, so every observable read here redraws the tab when it changes.
 */
export function readProfileSources() {
  const auth = container.peek(AuthService);
  return {
    signedIn: auth?.isLoggedIn === true,
    avatar: auth?.avatar ?? '',
    displayName: auth?.displayName ?? '',
    userId: auth?.userId ?? 0,
    maskedMobile: auth?.maskedMobile ?? '',
    ...readProfileEntryContext(),
  };
}

export type ProfileSources = ReturnType<typeof readProfileSources>;

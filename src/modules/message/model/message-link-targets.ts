import { ContributionKey, Contributions } from '@/core/contributions';

/**
 * The pages of other modules that notices of some kinds lead to, by the inbox's own names; each
 * is given by the module that has the page, so the inbox names none of them.
 */
export interface MessageLinkTargets {
  /** The landlord's list of viewing appointments ("查看预约"). */
  readonly housingAppointments?: string;
  /** One application's résumé ("查看简历"): the path its links use, and the path of one. */
  readonly jobApplicant?: { readonly pattern: string; readonly pathOf: (applicationId: string) => string };
  /** Opens a rejected application to publish jobs again ("修改并重新申请"). */
  readonly jobPublishApply?: () => Promise<void>;
  /** Opens the customer-service chat. */
  readonly customerService?: () => void;
}

export const MessageContributions = {
  linkTargets: new ContributionKey<MessageLinkTargets>('message-link-targets'),
} as const;

/** The target of that name, from the first module that gives it; none when no module does. */
export function messageLinkTarget<K extends keyof MessageLinkTargets>(name: K): MessageLinkTargets[K] {
  return Contributions.of(MessageContributions.linkTargets).find((given) => given[name] !== undefined)?.[
    name
  ];
}

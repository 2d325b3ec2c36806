export function seedPush() {
  return {
    /** Registration id → the member it is bound to. */
    bindings: new Map<string, number>(),
    /** Bind and unbind calls as received, oldest first. */
    calls: [] as Array<{
      action: 'bind' | 'unbind';
      registrationId: string;
      memberId: number;
      platform: string;
    }>,
  };
}

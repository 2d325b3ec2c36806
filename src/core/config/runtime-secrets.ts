/** The outside SDKs' keys, empty when unset. */
export interface SecretSettings {
  weChatAppId: string;
  jPushAppKey: string;
  crashDsn: string;
}

function fromBuild(): SecretSettings {
  const env = import.meta.env;
  return {
    weChatAppId: (env.VITE_WECHAT_APP_ID ?? '').trim(),
    jPushAppKey: (env.VITE_JPUSH_APP_KEY ?? '').trim(),
    crashDsn: (env.VITE_CRASH_DSN ?? '').trim(),
  };
}

/**
 * Build-time keys of the outside SDKs. A feature whose key is blank is switched off rather than
 * failing, so the app runs without any of them.
 */
export class RuntimeSecrets {
  private static values: SecretSettings = fromBuild();

  static get weChatAppId(): string {
    return RuntimeSecrets.values.weChatAppId;
  }

  static get jPushAppKey(): string {
    return RuntimeSecrets.values.jPushAppKey;
  }

  static get crashDsn(): string {
    return RuntimeSecrets.values.crashDsn;
  }

  static get hasWeChat(): boolean {
    return RuntimeSecrets.values.weChatAppId.trim() !== '';
  }

  static get hasJPush(): boolean {
    return RuntimeSecrets.values.jPushAppKey.trim() !== '';
  }

  static get hasCrashSdk(): boolean {
    return RuntimeSecrets.values.crashDsn.trim() !== '';
  }

  /** Replaces some keys (tests). */
  static override(values: Partial<SecretSettings>): void {
    RuntimeSecrets.values = { ...RuntimeSecrets.values, ...values };
  }

  static restore(): void {
    RuntimeSecrets.values = fromBuild();
  }
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_MEDIA_ORIGIN?: string;
  readonly VITE_MEDIA_ORIGIN_FALLBACK?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_SIGN_APP_ID?: string;
  readonly VITE_SIGN_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_CRASH_DSN?: string;
  readonly VITE_USE_STAND_IN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

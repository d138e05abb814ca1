/// <reference types="vite/client" />

declare const __APP_PACKAGE_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: number;

interface ImportMetaEnv {
  /** Distribution channel compiled into the build; empty in a test build. */
  readonly VITE_CHANNEL: string;
  readonly VITE_BETA_API: string;
  readonly VITE_RELEASE_API: string;
  /** The Basic client credential (base64 of client id and secret). */
  readonly VITE_CLIENT_CREDENTIAL: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_UMENG_ANDROID_KEY: string;
  readonly VITE_UMENG_IOS_KEY: string;
  readonly VITE_STATISTICS_AREA_ID: string;
  readonly VITE_STATISTICS_APP_ID: string;
}

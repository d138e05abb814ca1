/// <reference types="vite/client" />

declare const __APP_PACKAGE_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: number;
/** True in a test build (no release mode, no channel): the only build that carries the network debugger. */
declare const __QZ_TEST_BUILD__: boolean;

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
  /** Content of the park-entry code; never logged or shown as text. */
  readonly VITE_PARK_ENTRY_PAYLOAD: string;
  readonly VITE_MINI_PROGRAM_BUS: string;
  readonly VITE_MINI_PROGRAM_PARKING: string;
  readonly VITE_TOURISM_SERVICE: string;
  readonly VITE_SCENIC_NAME: string;
  readonly VITE_SCENIC_RESOURCE_CODE: string;
  readonly VITE_PANORAMA_SERVICE: string;
  readonly VITE_PANORAMA_SCENE_ID: string;
  readonly VITE_MEDICAL_INSURANCE_SITE: string;
  readonly VITE_WECHAT_MP_SITE: string;
  readonly VITE_WECHAT_MP_BIZ: string;
  readonly VITE_FORM_SITE: string;
}

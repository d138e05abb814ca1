/**
 * Build configuration. Every value comes from the build's environment files (`.env`,
 * `.env.release`); none is written in the source. A test build served by the stand-in server on
 * another port learns that server's origin from a meta tag the server puts in the page.
 */
function env(name: keyof ImportMetaEnv): string {
  const v = import.meta.env[name] as unknown;
  return typeof v === 'string' ? v.trim() : '';
}

function servedTestOrigin(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="qz-test-origin"]');
  const v = meta?.content.trim();
  return v && /^https?:\/\/[^/]+$/.test(v) ? v : undefined;
}

export const AppConfig = {
  get channel(): string {
    return env('VITE_CHANNEL').toLowerCase();
  },
  get betaApi(): string {
    return servedTestOrigin() ?? env('VITE_BETA_API');
  },
  get releaseApi(): string {
    // A test build's release server is the stand-in that serves it too.
    return (__QZ_TEST_BUILD__ ? servedTestOrigin() : undefined) ?? env('VITE_RELEASE_API');
  },
  get clientCredential(): string {
    return env('VITE_CLIENT_CREDENTIAL');
  },
  get wechatAppId(): string {
    return env('VITE_WECHAT_APP_ID');
  },
  get wechatUniversalLink(): string {
    return env('VITE_WECHAT_UNIVERSAL_LINK');
  },
  get umengAndroidKey(): string {
    return env('VITE_UMENG_ANDROID_KEY');
  },
  get umengIosKey(): string {
    return env('VITE_UMENG_IOS_KEY');
  },
  get statisticsAreaId(): string {
    return env('VITE_STATISTICS_AREA_ID');
  },
  get statisticsAppId(): string {
    return env('VITE_STATISTICS_APP_ID');
  },
  /** What the scenic area's gates read from the park-entry code. */
  get parkEntryPayload(): string {
    return env('VITE_PARK_ENTRY_PAYLOAD');
  },
  get miniProgramBus(): string {
    return env('VITE_MINI_PROGRAM_BUS');
  },
  get miniProgramParking(): string {
    return env('VITE_MINI_PROGRAM_PARKING');
  },
  get scenicName(): string {
    return env('VITE_SCENIC_NAME');
  },
  get scenicResourceCode(): string {
    return env('VITE_SCENIC_RESOURCE_CODE');
  },
  get panoramaSceneId(): string {
    return env('VITE_PANORAMA_SCENE_ID');
  },
  get wechatMpBiz(): string {
    return env('VITE_WECHAT_MP_BIZ');
  },
  /**
   * The base address of an outside service, ending in "/". A value that starts with "/" is a
   * page of the test server (a test build's stand-in for the outside service).
   */
  outsideService(
    name:
      | 'VITE_TOURISM_SERVICE'
      | 'VITE_PANORAMA_SERVICE'
      | 'VITE_MEDICAL_INSURANCE_SITE'
      | 'VITE_WECHAT_MP_SITE'
      | 'VITE_FORM_SITE',
  ): string {
    const v = env(name);
    const base = v.startsWith('/') ? AppConfig.betaApi + v : v;
    return base.endsWith('/') ? base : base + '/';
  },
};

// Build-time settings (VITE_* variables). Every value here is a public identifier; no secret is compiled in.

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

const env = import.meta.env;

export const settings = {
  /** Origin of the API server; the API lives under "/plant_prod". Defaults to the origin the app is served from. */
  get serverOrigin(): string {
    return stripSlash(text(env.VITE_SERVER_ORIGIN, sameOrigin()));
  },
  get serverBase(): string {
    return `${this.serverOrigin}/plant_prod`;
  },
  /** Host of the agreement pages ("/protocol/…"). Defaults to the server origin. */
  get contentHost(): string {
    return stripSlash(text(env.VITE_CONTENT_HOST, this.serverOrigin));
  },
  /** Host of the like/correct strip's two pictures ("/89f94d4c/love.png"). Defaults to the server origin. */
  get feedbackImageHost(): string {
    return stripSlash(text(env.VITE_FEEDBACK_IMAGE_HOST, this.serverOrigin));
  },
  clientType: 'android',
  channel: 'xiaomi',
  updateChannel: 'xiaomi',
  updateClientType: 'ANDROID',
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://example.com/app/'),
  wechatMiniProgramUserName: text(env.VITE_WECHAT_MINI_PROGRAM_USERNAME, 'gh_000000000000'),
  /** The web page a WeChat share card opens where mini programs are unavailable (the maker's site). */
  shareWebPageUrl: text(env.VITE_SHARE_WEB_PAGE_URL, 'https://example.com/'),
  qqAppId: text(env.VITE_QQ_APP_ID, '100000000'),
  pushAppKey: text(env.VITE_PUSH_APP_KEY, '000000000000000000000000'),
  /** The push and analytics key of the iOS app; the Android key unless set. */
  pushIosAppKey: text(env.VITE_PUSH_IOS_APP_KEY, text(env.VITE_PUSH_APP_KEY, '000000000000000000000000')),
  pushChannel: text(env.VITE_PUSH_CHANNEL, 'AppStore'),
  pageSize: 20,
  /** The maker's contact rows of the about screen. */
  aboutEmail: text(env.VITE_ABOUT_EMAIL, 'hello@qingtailu.example'),
  aboutCompany: text(env.VITE_ABOUT_COMPANY, '青苔录工作室'),
  aboutPhone: text(env.VITE_ABOUT_PHONE, '400-000-0000'),
} as const;

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as text, so even the build number is a string; an unset variable
   * reads as undefined.
   */
  readonly VITE_SERVER_ORIGIN?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_MINI_PROGRAM_USERNAME?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  readonly VITE_PUSH_IOS_APP_KEY?: string;
  readonly VITE_SHARE_WEB_PAGE_URL?: string;
  readonly VITE_FEEDBACK_IMAGE_HOST?: string;
  readonly VITE_ABOUT_EMAIL?: string;
  readonly VITE_ABOUT_COMPANY?: string;
  readonly VITE_ABOUT_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The type import stays inside this block: at the top level it would turn the file into a module,
 * and the interfaces above would stop merging with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

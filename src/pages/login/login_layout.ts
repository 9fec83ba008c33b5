// Which sign-in controls the login screen shows, by the two apps found installed at start-up.
// Phone login is offered exactly once: as a main button when neither app is there, else below
// "其他方式"; guest login always below it.

export type MainButton = 'qq' | 'wechat' | 'phone';
export type OtherWay = 'phone' | 'guest';

export interface LoginLayout {
  main: MainButton[];
  other: OtherWay[];
  /** The "其他方式" row: its icons spread to both ends, or one alone in the middle. */
  otherAlign: 'spread' | 'center';
}

export function loginLayout(qqInstalled: boolean, weChatInstalled: boolean): LoginLayout {
  const main: MainButton[] = [];
  if (qqInstalled) main.push('qq');
  if (weChatInstalled) main.push('wechat');
  if (main.length === 0) return { main: ['phone'], other: ['guest'], otherAlign: 'center' };
  return { main, other: ['phone', 'guest'], otherAlign: 'spread' };
}

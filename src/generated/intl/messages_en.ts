// The "en" message table. The app speaks Chinese whatever the device's language, so "en" holds the
// texts of "zh" (a copy, so neither table can change the other).

import zh from './messages_zh';

export const messages: Readonly<Record<keyof typeof zh, string>> = Object.freeze({ ...zh });

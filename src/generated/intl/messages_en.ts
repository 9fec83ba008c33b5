// The "en" message table's source. The app speaks Chinese whatever the device's language, so "en" holds the
// texts of "zh" (a copy, so neither table can change the other).

import type { Message, MessageKey } from './messages_all';
import zh from './messages_zh';

export const messages: Readonly<Record<MessageKey, Message>> = Object.freeze({ ...zh });

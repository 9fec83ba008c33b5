// The one string the home screen reads through `S`, inline.
export const S = { of: () => ({ tab_mine: '我的' }) };

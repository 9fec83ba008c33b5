// Vant components the floor page renders, by their export name in 'vant' (e.g. 'Tabbar', 'TabbarItem').
// This list must mirror the components of the app's first screen: the floor is what that screen
// would cost with Vue and those components alone. The first screen uses none yet.
export const VANT_COMPONENTS = [];

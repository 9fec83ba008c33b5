// "重新拍照" of the not-found and not-matched screens: the camera opens right above the home screen,
// so closing it lands there. Without a home screen on the stack (it was rebuilt, e.g. after a new
// sign-in) the stack is cleared to a fresh home screen first, rather than left empty below the camera.

import { nav, type Navigator } from '@/kit';

export const CAMERA_ROUTE = '/take_camera';
export const HOME_ROUTE = '/home';

export function reTake(navigator: Navigator = nav): void {
  if (navigator.currentRoute === CAMERA_ROUTE) return;
  if (navigator.stack.some((e) => e.name === HOME_ROUTE)) {
    navigator.pushAndRemoveUntil(CAMERA_ROUTE, {}, HOME_ROUTE);
  } else {
    navigator.clearAndPush(HOME_ROUTE);
    navigator.push(CAMERA_ROUTE);
  }
}

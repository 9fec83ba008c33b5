// Dialogs and bottom sheets: entries of the same stack as pages, opened over them.
import type { Component } from 'vue';
import type { Opening } from './entry';
import type { RequiredKeys } from './routes';

export interface DialogOptions {
  /** A tap on the barrier closes it (default true). */
  dismissible?: boolean;
  /** The user's back (button, browser, gesture) does nothing while it is on top (default false). */
  refuseBack?: boolean;
  /** Default black at 54 %. */
  barrierColor?: string;
  /**
   * Its name for a screen reader, usually its title: the entry is then announced as a modal dialog
   * of that name. Content that names itself as a dialog needs none.
   */
  label?: string;
}

export interface SheetOptions extends DialogOptions {
  /** Can be dragged down to close (default true). */
  draggable?: boolean;
  /** As tall as its content up to the full screen; otherwise at most 9/16 of it (default false). */
  scrollControlled?: boolean;
}

/**
 * The props a component declares (its `$props`, or a functional component's first parameter);
 * any props when the component's type is not known (`Component` itself).
 */
export type PropsOf<C> = Component extends C
  ? Record<string, unknown>
  : // eslint-disable-next-line @typescript-eslint/no-explicit-any
    [C] extends [new (...args: any) => { $props: infer P }]
    ? P
    : // eslint-disable-next-line @typescript-eslint/no-explicit-any
      [C] extends [(props: infer P, ...rest: any) => any]
      ? P
      : Record<string, unknown>;

/** `props` (optional when every prop is) and then the options. */
export type PropsAndOptions<C, O> = [RequiredKeys<PropsOf<C>>] extends [never]
  ? [props?: PropsOf<C>, options?: O]
  : [props: PropsOf<C>, options?: O];

/** A dialog fades in over the stack; a sheet rises from the bottom. */
export function dialogOpening(
  kind: 'dialog' | 'sheet',
  component: Component,
  props?: Record<string, unknown>,
  options?: SheetOptions,
): Opening {
  return { kind, source: component, transition: kind === 'dialog' ? 'fadeIn' : 'native', props, options };
}

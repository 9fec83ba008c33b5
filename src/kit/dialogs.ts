// Dialogs and bottom sheets: entries of the same stack as pages, opened over them.
import type { Component } from 'vue';
import type { Opening, SheetOptions } from './entry';
export type { DialogOptions, SheetOptions } from './entry';
import type { RequiredKeys } from './routes';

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

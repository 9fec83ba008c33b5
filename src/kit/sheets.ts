// Bottom sheets for the usual choices, each a kit sheet (so back and a tap outside close it) with
// a Vant wheel inside. Each resolves with the choice, or null when the sheet was left without one.
// Imported as '@/kit/sheets', not through the kit's index: Vant's Picker, DatePicker and TimePicker
// (with the Tabs and Swipe the Picker brings) then load with the first screen that opens a sheet,
// not at start-up.
import type { Component } from 'vue';
import type { PickerOption } from 'vant';
import { nav, type SheetOptions } from './navigator';
import ChooseActionSheet from './sheets/ChooseActionSheet.vue';
import PickColumnsSheet from './sheets/PickColumnsSheet.vue';
import PickDateSheet from './sheets/PickDateSheet.vue';
import PickTimeSheet from './sheets/PickTimeSheet.vue';
import type { SheetAction, WheelLayout, WheelSheetFrame } from './sheets/types';
import { dateRowText, frameOf } from './sheets/wheel';

export type { SheetAction, WheelLayout };
export { dateRowText };
// A screen's own sheet over one of these (opened with nav.showSheet).
export { PickColumnsSheet, PickDateSheet, PickTimeSheet };

const CANCEL = '取消';

interface Common {
  title?: string;
  /** The sheet's name for a screen reader where it shows no title: what the choice is about. */
  label?: string;
  /** Default "取消". */
  cancelText?: string;
  /** How the sheet itself behaves (a tap outside, back, dragging). */
  sheet?: SheetOptions;
}

interface PickerCommon extends Common, WheelLayout {
  /** Default "确定". */
  confirmText?: string;
}

export interface ChooseActionOptions<V> extends Common {
  /** A line under the title. */
  message?: string;
  actions: (string | (SheetAction & { value?: V }))[];
}

export interface PickColumnsOptions extends PickerCommon {
  /** The rows of each wheel, as texts. */
  columns: string[][];
  /** The starting row of each wheel (default 0; out-of-range rows are clamped). */
  selected?: number[];
}

export interface PickDateOptions extends PickerCommon {
  /** The starting day (default today); kept inside the bounds by the wheel. */
  value?: Date;
  minDate?: Date;
  maxDate?: Date;
  /** Default year, month, day. */
  columnsType?: ('year' | 'month' | 'day')[];
  /** Row texts; default "2024年", "5月", "3日" (no leading zeros). */
  formatter?: (type: string, option: PickerOption) => PickerOption;
}

export interface PickTimeOptions extends PickerCommon {
  /** [hour, minute] to start on (default the current time). */
  value?: [number, number];
  minHour?: number;
  maxHour?: number;
  minMinute?: number;
  maxMinute?: number;
  /** Row texts; default two digits ("08"). */
  formatter?: (type: string, option: PickerOption) => PickerOption;
}

async function sheet<R>(
  component: Component,
  props: Record<string, unknown>,
  options?: SheetOptions,
): Promise<R | null> {
  const r = await nav.showSheet<R>(component, props, options);
  return r === undefined ? null : r;
}

/** The header's texts and the layout numbers of the options, without the rest. */
function frame(o: PickerCommon): WheelSheetFrame {
  const layout = {
    optionHeight: o.optionHeight,
    visibleOptionNum: o.visibleOptionNum,
    height: o.height,
    band: o.band,
  };
  return frameOf({ ...o, layout });
}

function addYears(d: Date, years: number): Date {
  return new Date(d.getFullYear() + years, d.getMonth(), d.getDate());
}

/**
 * Chooses one of `actions`. Resolves with the chosen action's `value`, or its index when it has
 * none; null on cancel, back or a tap outside. The sheet is closed before the promise resolves.
 */
export function chooseAction(options: ChooseActionOptions<never>): Promise<number | null>;
export function chooseAction<V>(options: ChooseActionOptions<V>): Promise<V | number | null>;
export async function chooseAction<V>(options: ChooseActionOptions<V>): Promise<V | number | null> {
  const actions = options.actions.map((a) => (typeof a === 'string' ? { text: a } : a));
  const index = await sheet<number>(
    ChooseActionSheet,
    {
      title: options.title,
      label: options.label,
      message: options.message,
      actions,
      cancelText: options.cancelText ?? CANCEL,
    },
    options.sheet,
  );
  if (index === null) return null;
  const chosen = actions[index] as { value?: V };
  return chosen.value !== undefined ? chosen.value : index;
}

/** Picks one row of each wheel; resolves with the selected row of every wheel, or null. */
export function pickColumns(options: PickColumnsOptions): Promise<number[] | null> {
  return sheet<number[]>(
    PickColumnsSheet,
    {
      ...frame(options),
      columns: options.columns,
      selected: options.selected ?? [],
    },
    options.sheet,
  );
}

/** Picks a day; resolves with that day at 00:00 local time, or null. */
export function pickDate(options: PickDateOptions = {}): Promise<Date | null> {
  const now = new Date();
  const minDate = options.minDate ?? addYears(now, -10);
  const maxDate = options.maxDate ?? addYears(now, 10);
  let value = options.value ?? now;
  if (value < minDate) value = minDate;
  if (value > maxDate) value = maxDate;
  return sheet<Date>(
    PickDateSheet,
    {
      ...frame(options),
      value,
      minDate,
      maxDate,
      columnsType: options.columnsType ?? ['year', 'month', 'day'],
      formatter: options.formatter ?? dateRowText,
    },
    options.sheet,
  );
}

/** Picks an hour and a minute; resolves with [hour, minute], or null. */
export function pickTime(options: PickTimeOptions = {}): Promise<[number, number] | null> {
  const now = new Date();
  const minHour = options.minHour ?? 0;
  const maxHour = options.maxHour ?? 23;
  const minMinute = options.minMinute ?? 0;
  const maxMinute = options.maxMinute ?? 59;
  const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, Math.trunc(n) || 0));
  const [h, m] = options.value ?? [now.getHours(), now.getMinutes()];
  return sheet<[number, number]>(
    PickTimeSheet,
    {
      ...frame(options),
      value: [clamp(h, minHour, maxHour), clamp(m, minMinute, maxMinute)],
      minHour,
      maxHour,
      minMinute,
      maxMinute,
      formatter: options.formatter,
    },
    options.sheet,
  );
}

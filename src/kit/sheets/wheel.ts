// What the wheel sheets share: their layout numbers and the date wheel's row texts.
import type { PickerOption } from 'vant';
import type { WheelLayout, WheelSheetFrame } from './types';

/** A layout with every number filled in, as Vant's wheel takes it. */
export interface ResolvedWheelLayout {
  optionHeight: number;
  visibleOptionNum: number;
  band: boolean;
}

export function resolveWheelLayout(o: WheelLayout = {}): ResolvedWheelLayout {
  const optionHeight = o.optionHeight ?? 44;
  return {
    optionHeight,
    // Vant makes the wheel rows × row height high and centres the selected row in it.
    visibleOptionNum: o.height !== undefined ? o.height / optionHeight : (o.visibleOptionNum ?? 5),
    band: o.band ?? true,
  };
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** "2024年", "5月", "3日". */
export function dateRowText(type: string, option: PickerOption): PickerOption {
  const unit = UNITS[type];
  return unit ? { ...option, text: `${Number(option.value)}${unit}` } : option;
}

/** The frame's part of a wheel sheet's props, to hand on to `PickerSheetFrame`. */
export function frameOf(p: WheelSheetFrame): WheelSheetFrame {
  return {
    title: p.title,
    label: p.label,
    cancelText: p.cancelText,
    confirmText: p.confirmText,
    layout: p.layout,
  };
}

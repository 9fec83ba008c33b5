/** How a sheet's wheel is laid out (Vant Picker's own numbers). */
export interface WheelLayout {
  /** Row height in px (default 44). */
  optionHeight?: number;
  /** Rows in view (default 5); ignored when `height` is given. */
  visibleOptionNum?: number;
  /** The wheel's height in px, whole rows or not; the selected row stays in its middle. */
  height?: number;
  /** The faint band behind the selected row, one row high (default true). */
  band?: boolean;
}

/** What every wheel sheet takes besides its own props: the header's texts and the wheel's layout. */
export interface WheelSheetFrame {
  title?: string;
  /** The sheet's name for a screen reader where it shows no title. */
  label?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确定". */
  confirmText?: string;
  layout?: WheelLayout;
}

/** One entry of an action sheet. */
export interface SheetAction {
  text: string;
  /** Drawn in the destructive red. */
  destructive?: boolean;
  /** Overrides the colour of the text. */
  color?: string;
  disabled?: boolean;
}

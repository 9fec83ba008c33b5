// The wheels of the alarm setting's sheets. Rows 34 high: in a wheel 150 high the band behind the
// selected row then lies 58 below the wheel's top and is 34 high.
import type { WheelLayout } from '@/kit/sheets';

const ROW = 34;

/** The date and the time wheels. */
export const TALL_WHEEL: WheelLayout = { optionHeight: ROW, height: 150 };

/** The action wheel: two rows, no band. */
export const ACTION_WHEEL: WheelLayout = { optionHeight: ROW, height: 80, band: false };

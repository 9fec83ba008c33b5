// One plant disease: its record, fetched on entry, and whether the picture header has scrolled under
// the top bar (which then turns solid white with the disease name).
import { ref, shallowRef } from 'vue';
import { Controller, type ArgsOf } from '@/kit';
import type { PlantDiseaseData } from '@/common/entities/plant_disease_data';
import { DiseaseApi } from '@/common/network/disease_api';
import { readSafeInsets } from '@/common/utils/safe_insets';
import { log } from '@/platform/logger';

/** The height of the picture header. */
export const HEADER_HEIGHT = 400;
/** The top bar's own height, below the safe-area inset. */
export const BAR_HEIGHT = 44;

/** Whether the bar is solid at scroll offset `offset`: once the header's bottom has passed under it. */
export function isCollapsed(offset: number, barHeight: number): boolean {
  return offset > HEADER_HEIGHT - barHeight;
}

export class DiseaseDetailController extends Controller<ArgsOf<'/disease_detail'>> {
  readonly id: string = this.args.id ?? '';
  /** The record; null until the reply has come, and after a failure. */
  readonly detail = shallowRef<PlantDiseaseData | null>(null);
  readonly collapsed = ref(false);
  /** The safe-area top inset plus the bar, fixed when the screen opens. */
  readonly barHeight: number;

  constructor(insetTop: number = readSafeInsets().top) {
    super();
    this.barHeight = insetTop + BAR_HEIGHT;
  }

  override onInit(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.detail.value = await DiseaseApi.detail(this.id, this.signal);
  }

  /** The page's scroll listener. */
  onScroll(offset: number): void {
    log.d(`offset: ${offset}`);
    this.collapsed.value = isCollapsed(offset, this.barHeight);
  }
}

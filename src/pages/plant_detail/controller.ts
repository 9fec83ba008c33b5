// A plant of my plants: its knowledge record, the tab shown and whether the photo header has gone
// under the status bar (the sticky header then turns white with the name and the tabs).
import { ref, shallowRef } from 'vue';
import { Controller, type ArgsOf } from '@/kit';
import { easeInOut, type Easing } from '@/kit/easing';
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import { PlantApi } from '@/common/network/plant_api';
import { ThirdService } from '@/common/service/third_service';
import { TabController } from './tab_controller';
import * as rows from '@/components/knowledge/knowledge';
import { GrowingConditions } from '@/pages/diagnose_result/knowledge';

export const TAB_COUNT = 3;
/** The photo header's height; the sticky header pins once it has scrolled under the status bar. */
export const HEADER_EXTENT = 280;
/** How long a tab switch takes to bring the photo header back. */
export const BACK_TO_TOP_MS = 300;

/** The tab shown first: "index" when it is a number, kept within 0..2 (absent or below 0: 0). */
export function initialTab(index: unknown): number {
  if (typeof index !== 'number' || Number.isNaN(index) || index <= 0) return 0;
  return Math.min(Math.trunc(index), TAB_COUNT - 1);
}

/** Strictly past the header's height less the status bar. */
export function isPinned(offset: number, statusBar: number): boolean {
  return offset > HEADER_EXTENT - statusBar;
}

/** The outer scroll view, as the page hands it over once mounted. */
export interface ScrollController {
  scrollTo(top: number, ms?: number, ease?: Easing): Promise<void>;
}

export class PlantDetailController extends Controller<ArgsOf<'/plant_detail'>> {
  id = '';
  index = 0;
  #tabController: TabController | undefined;
  scrollController: ScrollController | null = null;

  readonly pixels = ref(0);
  readonly pinned = ref(false);
  readonly detail = shallowRef<PlantDetailData | null>(null);

  get tabController(): TabController {
    if (!this.#tabController) throw new Error('PlantDetailController.tabController read before onInit');
    return this.#tabController;
  }

  // The information tab's rows, read from the detail (which must be present) on each read.
  get keyInfo(): ReturnType<typeof rows.keyInfo> {
    return rows.keyInfo(this.loaded());
  }

  get features(): ReturnType<typeof rows.features> {
    return rows.features(this.loaded());
  }

  get featureData(): ReturnType<typeof rows.featureData> {
    return rows.featureData(this.loaded());
  }

  get scientificClassification(): ReturnType<typeof rows.scientificClassification> {
    return rows.scientificClassification(this.loaded());
  }

  get growingConditions(): ReturnType<typeof GrowingConditions.of> {
    return GrowingConditions.of(this.loaded());
  }

  private loaded(): PlantDetailData {
    const detail = this.detail.value;
    if (!detail) throw new Error('PlantDetailController: the detail has not arrived');
    return detail;
  }

  override onInit(): void {
    const { id, index } = this.args;
    this.id = id ?? '';
    this.index = index ?? 0;
    this.#tabController = new TabController(TAB_COUNT, initialTab(index));
    // Every tab switch brings the photo header back into view.
    this.#tabController.addListener(() => void this.scrollController?.scrollTo(0, BACK_TO_TOP_MS, easeInOut));
    void this.fetchData();
  }

  override onClose(): void {
    this.#tabController?.dispose();
    this.scrollController = null;
  }

  /** The outer view scrolled to `offset`; `statusBar` is the top inset now. */
  onScroll(offset: number, statusBar: number): void {
    this.pixels.value = offset;
    const pinned = isPinned(offset, statusBar);
    if (pinned !== this.pinned.value) this.pinned.value = pinned;
  }

  /** The knowledge record, by id only. A failure has shown its own message and leaves none. */
  async fetchData(): Promise<void> {
    let detail: PlantDetailData | null;
    try {
      detail = await PlantApi.detail(this.id);
    } catch {
      detail = null;
    }
    if (this.isClosed || !detail) return;
    this.detail.value = detail;
  }

  onShare(): void {
    const detail = this.detail.value;
    if (detail) void ThirdService.to.shareToMiniProgram(detail);
  }
}

// One plant's knowledge page: its route arguments, the detail request, the section titles and the
// overlay title bar's state. Each page instance makes its own, so result pages can stack.
import { ref, shallowRef } from 'vue';
import { Controller, type ArgsOf } from '@/kit';
import type { PlantDetailData } from '@/common/entities/plant_detail_data';
import type { RecognizeData } from '@/common/entities/recognize_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { PlantApi } from '@/common/network/plant_api';
import * as Rows from '@/components/knowledge/knowledge';
import * as K from './knowledge';

/** The header's height above the safe-area top inset. */
export const HEADER_HEIGHT = 400;

export class DiagnoseResultController extends Controller<ArgsOf<'/diagnose_result'>> {
  name = '';
  id = '';
  imagePath: string | undefined;
  recognizeData: RecognizeData | undefined;
  subject: SubjectData | undefined;
  catalogId: string | undefined;

  readonly detail = shallowRef<PlantDetailData | null>(null);
  readonly loading = ref(true);
  readonly titles = ref<string[]>([...K.TITLES_FULL]);
  /** 0 or 1: the overlay title bar turns opaque at once, without a fade. */
  readonly appBarOpacity = ref(0);
  readonly pinned = ref(false);

  override onInit(): void {
    const a = this.args;
    this.name = a.name ?? '';
    this.id = a.id ?? '';
    this.imagePath = a.path;
    this.recognizeData = a.recognizeData;
    this.subject = a.subject;
    this.catalogId = a.catalogId;
    void this.onFetchData();
  }

  get hasData(): boolean {
    return this.detail.value !== null;
  }

  get hasPath(): boolean {
    return Rows.filled(this.imagePath);
  }

  /**
   * Asks for the plant once. The request outlives the page (nothing cancels it); a reply that
   * comes after the page closed is dropped. A failure has shown its own message by then.
   */
  async onFetchData(): Promise<void> {
    let detail: PlantDetailData | null;
    try {
      detail = await PlantApi.detail(this.id, { name: this.name });
    } catch {
      detail = null;
    }
    if (this.isClosed) return;
    this.detail.value = detail;
    this.loading.value = false;
    this.titles.value = K.sectionTitles(detail);
  }

  /** The scroll listener: opaque once the header has scrolled completely out of view. */
  onScroll(offset: number, topInset: number): void {
    const opacity = offset > HEADER_HEIGHT + topInset ? 1 : 0;
    if (opacity !== this.appBarOpacity.value) this.appBarOpacity.value = opacity;
    const pinned = this.appBarOpacity.value >= 1;
    if (pinned !== this.pinned.value) this.pinned.value = pinned;
  }

  // Tables of the knowledge cards, derived afresh from the record at each call.
  private get d(): PlantDetailData {
    const d = this.detail.value;
    if (!d) throw new Error('no plant detail yet');
    return d;
  }
  get keyInfo(): Rows.TableRow[] {
    return Rows.keyInfo(this.d);
  }
  get features(): Rows.TableRow[][] {
    return Rows.features(this.d);
  }
  get featureData(): Rows.FeatureChip[] {
    return Rows.featureData(this.d);
  }
  get scientificClassification(): Rows.ClassificationRecord[] {
    return Rows.scientificClassification(this.d);
  }
  get growingConditions(): K.GrowthCondition[] {
    return K.GrowingConditions.of(this.d);
  }
}

// For browser tests only: opens the folder and name dialogs, the like/correct strip and the route
// screens that no screen reaches yet. It is loaded (its own chunk) only when a test set
// `window.__kitTest = true` before start-up, and adds `window.__kitTest.widgets`; nothing is
// loaded or exposed otherwise. Arguments come as plain JSON and are read into entities here.

import { defineComponent, h, reactive, type PropType } from 'vue';
import { nav } from '@/kit';
import { CatalogData } from '@/common/entities/catalog_data';
import { PlantDetailData } from '@/common/entities/plant_detail_data';
import { RecognizeData } from '@/common/entities/recognize_data';
import { SubjectData } from '@/common/entities/subject_data';
import CustomAppBar from '@/components/CustomAppBar.vue';
import DislikeWidget from '@/components/dislike/DislikeWidget.vue';
import { openMoveFolder, openNewFolder, openRenamePlant } from '@/pages/mine/widgets/folder_dialogs';
import HistoryHarnessPage from './HistoryHarnessPage.vue';
import InfoHarnessPage from './InfoHarnessPage.vue';

type Json = Record<string, unknown>;

/** A page holding the strip, as the result screen shows it at its end. */
const StripPage = defineComponent({
  name: 'StripHarnessPage',
  props: { detail: { type: Object as PropType<PlantDetailData>, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'strip-harness', style: 'min-height:100%;background:#fff' }, [
        h(CustomAppBar, { titleText: props.detail.name ?? '' }),
        h('div', { style: 'padding:20px' }, [h(DislikeWidget, { detail: props.detail })]),
      ]);
  },
});

/** What the last opener returned, for the test to read ("pending" until it does). */
const results: Json = reactive({});

function keep<T>(key: string, p: Promise<T>): void {
  results[key] = 'pending';
  void p.then((r) => (results[key] = r instanceof CatalogData ? r.toJson() : (r ?? null)));
}

/** The subjects the rename dialog changed, so a test can read the name they now hold. */
const subjects = new Map<string, SubjectData>();

export function installWidgetHarness(): void {
  const hook = (window as { __kitTest?: unknown }).__kitTest;
  if (!hook || typeof hook !== 'object') return;
  Object.assign(hook, {
    widgets: {
      results,
      subjectName: (id: string) => subjects.get(id)?.name ?? null,
      moveFolder(target: { subject?: Json; recognizeData?: Json; plantId?: string }, fullHeight = false) {
        keep(
          'moveFolder',
          openMoveFolder(
            {
              subject: target.subject ? SubjectData.fromJson(target.subject) : undefined,
              recognizeData: target.recognizeData ? RecognizeData.fromJson(target.recognizeData) : undefined,
              plantId: target.plantId,
            },
            { fullHeight },
          ),
        );
      },
      newFolder(catalog?: Json) {
        keep('newFolder', openNewFolder(catalog ? CatalogData.fromJson(catalog) : undefined));
      },
      renamePlant(subject: Json) {
        const s = SubjectData.fromJson(subject);
        subjects.set(s.id ?? '', s);
        keep('renamePlant', openRenamePlant(s));
      },
      history() {
        nav.pushPage(HistoryHarnessPage, { transition: 'native' });
      },
      /** The plant detail's "信息" tab on a page of its own, for a plant record as JSON. */
      infoTab(detail: Json) {
        nav.pushPage(InfoHarnessPage, {
          props: { detail: PlantDetailData.fromJson(detail) },
          transition: 'native',
        });
      },
      strip(detail: Json) {
        nav.pushPage(StripPage, {
          props: { detail: PlantDetailData.fromJson(detail) },
          transition: 'native',
        });
      },
    },
  });
}

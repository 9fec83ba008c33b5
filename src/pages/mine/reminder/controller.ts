// "/reminder": the plants with care reminders under 今天, 明天 and 之后; execute, edit, remove, add.
import { ref, shallowRef, triggerRef } from 'vue';
import { showConfirmDialog } from '@/kit/vant_functions';
import { Controller, nav, overlay } from '@/kit';
import { chooseAction } from '@/kit/sheets';
import type { CareReminderData } from '@/common/entities/care_reminder_data';
import { SubjectData } from '@/common/entities/subject_data';
import { CareReminderApi } from '@/common/network/care_reminder_api';
import { RecognizeApi } from '@/common/network/recognize_api';
import { PlantService } from '@/common/service/plant_service';
import { log } from '@/platform/logger';
import { ReminderSection, reminderIds } from './reminder_rules';
import { showResultToast } from './kit_toast';
import SeemsTooEarlyWidget from './widgets/SeemsTooEarlyWidget.vue';

/**
 * Passed on so that importers of the controller can take the section type from here too.
 */
export { ReminderSection };

function plantsOf(list: unknown[]): SubjectData[] {
  return list.map((e) => SubjectData.fromJson(e));
}

/**
 * Holds the state of the reminder list. onRefresh is the one place that fills `reminders`,
 * `hasPlants` and `expandedFlags`; edits, removals and additions change data on the server and
 * then call it again. onExec is the exception: it patches the reminder in place. After each await
 * that may outlast the screen, `isClosed` is checked before going on to a refresh or a follow-up
 * step.
 */
export class ReminderController extends Controller {
  /**
   * Indexed by ReminderSection.index: [today, tomorrow, later].
   */
  readonly expandedFlags = ref([true, false, false]);
  /** Only sections with plants, in the order today, tomorrow, later. */
  readonly reminders = shallowRef(new Map<ReminderSection, SubjectData[]>());
  /**
   * Whether the last successful probe found a plant, with or without reminders; onAdd picks its
   * path by it.
   */
  readonly hasPlants = ref(false);
  /**
   * True only until the first refresh ends; later refreshes keep the shown list in place.
   */
  readonly loading = ref(true);
  /** Reminders whose execution is out, so a second tap does not send it twice. */
  readonly #executing = new Set<CareReminderData>();

  override onInit(): void {
    void this.onRefresh();
  }

  items(section: ReminderSection): SubjectData[] {
    return this.reminders.value.get(section) ?? [];
  }

  get hasData(): boolean {
    return [...this.reminders.value.values()].some((list) => list.length > 0);
  }

  get sections(): ReminderSection[] {
    return [...this.reminders.value.keys()];
  }

  /**
   * Asks first whether there is any plant, then fetches the three sections together and replaces
   * the map in one step, so the view never sees a half-filled list.
   */
  async onRefresh(): Promise<void> {
    try {
      // One row is enough, since only "some or none" is read from the reply.
      const probe = await RecognizeApi.alarmList({ page: 1, pageSize: 1 });
      if (this.isClosed) return;
      if (!probe.success) {
        // The empty view stays as it was; say that the request failed rather than "no plants" alone.
        if (!probe.aborted) void overlay.showError(probe.respMessage || 'error');
        return;
      }
      this.hasPlants.value = probe.dataListOrEmpty.length > 0;
      // Promise.all keeps the order of ReminderSection.values, which is what lets answers[i] be
      // paired with its section below.
      const answers = await Promise.all(
        ReminderSection.values.map((s) => RecognizeApi.reminderList(s.query)),
      );
      if (this.isClosed) return;
      const map = new Map<ReminderSection, SubjectData[]>();
      ReminderSection.values.forEach((section, i) => {
        const rsp = answers[i];
        // A section whose request was refused counts as empty and is left out, while the other
        // sections still show.
        const plants = rsp?.success ? plantsOf(rsp.dataListOrEmpty) : [];
        if (plants.length > 0) map.set(section, plants);
      });
      this.reminders.value = map;
      const first = [...map.keys()][0];
      // Opens only the first section that has plants. With nothing due today but plants under
      // tomorrow and later, first.index is 1 and the flags become [false, true, false]; with an
      // empty map all three are false.
      this.expandedFlags.value = [0, 1, 2].map((i) => first?.index === i);
    } finally {
      // Runs on the early returns as well, so a failed probe also ends the loading state.
      this.loading.value = false;
    }
  }

  toggle(index: number): void {
    const flags = [...this.expandedFlags.value];
    flags[index] = !flags[index];
    this.expandedFlags.value = flags;
  }

  async onMore(section: ReminderSection, index: number): Promise<void> {
    const plant = this.items(section)[index];
    if (!plant) return;
    const chosen = await chooseAction({
      label: '提醒操作',
      actions: ['修改设置提醒', { text: '移除提醒闹钟', destructive: true }],
    });
    // The numbers are positions in the `actions` list above, so reordering that list means
    // changing these too. Any other answer does nothing.
    if (chosen === 0) await this.onEdit(plant);
    else if (chosen === 1) await this.onRemove(plant);
  }

  async onEdit(plant: SubjectData): Promise<void> {
    const remindVOS = plant.remindVOS ?? [];
    // A plant without reminders opens the editor to create one.
    const saved = await nav.push('/alarm_setting', { subject: plant, reminder: remindVOS[0], remindVOS });
    // Leaving the editor without saving gives a falsy result, and nothing is fetched again.
    if (saved && !this.isClosed) this.changed();
  }

  /**
   * The request runs inside the dialog's beforeClose, and its outcome is carried out through
   * `removed`, because the dialog's own promise tells only that it was confirmed.
   */
  async onRemove(plant: SubjectData): Promise<void> {
    const ids = reminderIds(plant.remindVOS);
    let removed = false;
    try {
      await showConfirmDialog({
        title: '您确定要移除此提醒吗？',
        cancelButtonText: '取消',
        confirmButtonText: '删除',
        confirmButtonColor: 'var(--color-red-514)',
        // The dialog stays while the request is out and closes in every outcome.
        beforeClose: async (action) => {
          if (action !== 'confirm') return true;
          // A plant without reminder ids has nothing to remove: nothing is sent.
          removed = ids.length > 0 && (await overlay.whileBusy(CareReminderApi.delete(ids)));
          return true;
        },
      });
    } catch {
      // Vant rejects the promise when the dialog is cancelled, so this is the ordinary way out and
      // not an error to report.
      return;
    }
    if (this.isClosed) return;
    // Nothing was deleted here, so the list is fetched again but the change signals stay unraised.
    if (ids.length === 0) {
      void this.onRefresh();
      return;
    }
    if (removed) {
      void this.onRefresh();
      PlantService.to.onDataChanged();
      PlantService.to.onHistoryChanged();
    }
  }

  /** True at once under 今天; elsewhere the "too early" question's answer. */
  async onBeforeRemove(section: ReminderSection): Promise<boolean> {
    if (section === ReminderSection.today) return true;
    const answer = await nav.showSheet<boolean>(SeemsTooEarlyWidget, {}, { label: '有一点太早了' });
    return answer === true;
  }

  /**
   * `index` is the position in the plant's own remindVOS, not in the section. A reminder already
   * executed, or on its way, is dropped before the question is asked.
   */
  async onDone(section: ReminderSection, plant: SubjectData, index: number): Promise<void> {
    const reminder = plant.remindVOS?.[index];
    if (!reminder || reminder.executed === 1 || this.#executing.has(reminder)) return;
    if (!(await this.onBeforeRemove(section)) || this.isClosed) return;
    await this.onExec(plant, index);
  }

  async onExec(plant: SubjectData, index: number): Promise<void> {
    const reminder = plant.remindVOS?.[index];
    if (!reminder) return;
    this.#executing.add(reminder);
    try {
      const id = reminder.remindId ?? reminder.id;
      // Thrown into the catch below, so a missing id is logged and shown like any failed request.
      if (id === undefined) throw new Error('a reminder without an id');
      const ok = await CareReminderApi.exec(id);
      if (!ok) {
        showResultToast('执行失败', false);
        return;
      }
      reminder.executed = 1;
      reminder.fromDays = 0;
      // `reminders` is a shallowRef and the reminder was changed in place, so Vue notices nothing
      // without this. The plant stays in its section until the next refresh.
      triggerRef(this.reminders);
      showResultToast('执行成功', true);
      PlantService.to.onDataChanged();
    } catch (e) {
      log.e(`executing a reminder failed: ${e instanceof Error ? e.message : String(e)}`);
      showResultToast('执行失败', false);
    } finally {
      // Released after failure too, so the user can try again.
      this.#executing.delete(reminder);
    }
  }

  async onAdd(): Promise<void> {
    // With plants present the alarm editor opens directly; otherwise a plant has to be added
    // first.
    if (this.hasPlants.value) {
      await this.onAddAlarm();
      return;
    }
    const chosen = await chooseAction({
      title: '请选择添加植物的方式',
      actions: ['通过照片识别', '搜索植物'],
    });
    if (chosen === 0) void nav.push('/take_camera', {});
    else if (chosen === 1) {
      // Waits for the search to close, as a plant may have been added there.
      await nav.push('/search');
      if (!this.isClosed) void this.onRefresh();
    }
  }

  async onAddAlarm(): Promise<void> {
    const saved = await nav.push('/alarm_setting', {});
    if (saved && !this.isClosed) this.changed();
  }

  /**
   * Shared end of a saved edit or addition. Unlike a removal, it does not raise the history
   * signal.
   */
  private changed(): void {
    void this.onRefresh();
    PlantService.to.onDataChanged();
  }
}

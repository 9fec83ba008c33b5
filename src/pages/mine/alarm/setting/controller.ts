// "/alarm_setting": one care reminder of one plant, created or updated, and back with the saved one.
import { computed, ref, shallowRef } from 'vue';
import { Controller, nav, overlay, type ArgsOf, type ResultOf } from '@/kit';
import { MaintenanceAction } from '@/common/constant/enums';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import type { SubjectData } from '@/common/entities/subject_data';
import { CareReminderApi } from '@/common/network/care_reminder_api';
import { Period, clampCount, nextActTime, reminderIdToSave, repeatColumns, todayAt } from './alarm_rules';
import LastWaterTimeWidget from './widgets/LastWaterTimeWidget.vue';
import NotifyTimeWidget from './widgets/NotifyTimeWidget.vue';
import ReminderMeWidget from './widgets/ReminderMeWidget.vue';

/** The plant picker's page (not in the route table). */
const PlantSelectPage = () => import('../plant_select/PlantSelectPage.vue');

export class AlarmSettingController extends Controller<ArgsOf<'/alarm_setting'>, ResultOf<'/alarm_setting'>> {
  readonly subject: SubjectData | undefined;
  readonly reminder: CareReminderData | undefined;
  readonly remindVOS: CareReminderData[] | undefined;
  readonly period = shallowRef(Period.week);
  /** Count of "every N units", 1 to the unit's wheel length. */
  readonly count = ref(2);
  /**
   * Dates here are swapped for new ones, never changed through setters: a setter call would not
   * notify the shallow ref, and `nextWaterTime` would go stale.
   */
  readonly lastWaterTime = shallowRef(new Date());
  readonly notifyTime = shallowRef(todayAt(12, 12));
  readonly selectedSubject = shallowRef<SubjectData | undefined>();
  readonly action = shallowRef(MaintenanceAction.water);
  readonly showPlant: boolean;
  /**
   * Follows all three inputs: a last action on 1 May with 2 weeks adds 14 days and gives 15 May.
   */
  readonly nextWaterTime = computed(() =>
    nextActTime(this.lastWaterTime.value, this.period.value, this.count.value),
  );
  readonly pickerData = computed(() => repeatColumns(this.period.value));
  /** The repeat wheels' rows: [0, count - 1, unit]. */
  readonly selectedRows = computed(() => [0, this.count.value - 1, this.period.value.index]);
  /** A save is out: a second tap waits for it instead of saving twice. */
  saving = false;
  /** The page's own close, so the result goes to this screen's opener. */

  constructor() {
    super();
    const { subject, reminder, remindVOS, action } = this.args;
    this.subject = subject;
    this.reminder = reminder;
    this.remindVOS = remindVOS;
    // The opener's action holds only for a new reminder; `onInit` replaces it with the reminder's
    // own when one was passed.
    this.action.value = action ?? MaintenanceAction.water;
    // Depends on the argument alone, so it stays true after a plant has been picked.
    this.showPlant = subject === undefined;
  }

  override onInit(): void {
    this.selectedSubject.value = this.subject;
    const r = this.reminder;
    if (!r) return;
    this.action.value = r.action;
    // The unit has to be settled before the count, because the count's upper bound comes from it:
    // a stored 20 stays 20 in weeks but becomes 12 in months.
    const period = Period.ofUnit(r.frequencyUnit);
    this.period.value = period;
    this.count.value = clampCount(r.frequencyNum, period);
    if (r.noticeTime !== undefined) this.notifyTime.value = new Date(r.noticeTime);
    if (r.lastActTime !== undefined) this.lastWaterTime.value = new Date(r.lastActTime);
  }

  /** The repeat wheels turned: rows [每, count - 1, unit]; a shorter unit brings the count into its range. */
  onValueChanged(selected: number[]): void {
    // A missing or out-of-range unit row keeps the current unit.
    const period = Period.values[selected[2] ?? this.period.value.index] ?? this.period.value;
    this.period.value = period;
    // Wheel rows start at 0 and counts at 1. Row 29 in days is a count of 30; switching to months
    // with that row cuts it to 12, and `selectedRows` then gives [0, 11, 2].
    this.count.value = clampCount((selected[1] ?? 0) + 1, period);
  }

  async onPlantSelect(): Promise<void> {
    const plant = await nav.pushPage<SubjectData>(PlantSelectPage, { transition: 'cupertino' });
    if (plant && !this.isClosed) this.selectedSubject.value = plant;
  }

  async onReminderMe(): Promise<void> {
    const action = await nav.showSheet<MaintenanceAction>(ReminderMeWidget, {}, { scrollControlled: true });
    // A sheet that closes without a value leaves the present choice alone; the two sheets below
    // work the same way.
    if (action) this.action.value = action;
  }

  async onLastWater(): Promise<void> {
    const day = await nav.showSheet<Date>(LastWaterTimeWidget, {}, { scrollControlled: true });
    if (day) this.lastWaterTime.value = day;
  }

  async onNotifyTime(): Promise<void> {
    const time = await nav.showSheet<[number, number]>(NotifyTimeWidget, {}, { scrollControlled: true });
    // The sheet returns only hour and minute, so the stored moment takes today's date.
    if (time) this.notifyTime.value = todayAt(time[0], time[1]);
  }

  async onSubmit(): Promise<void> {
    if (this.saving) return;
    const plant = this.selectedSubject.value;
    if (!plant) {
      await overlay.showInfo('请选择植物');
      return;
    }
    // Set only once a plant is known, so the early return above leaves the flag false and the user
    // can pick one and tap again.
    this.saving = true;
    try {
      // The id is worked out at save time from the action now chosen. If the plant's list holds a
      // watering reminder and another action without one is picked, the id is undefined and the
      // watering reminder is not overwritten. Unit and type are sent as index + 1, so weeks go out
      // as 2; both times are epoch milliseconds.
      const record = new CareReminderData({
        frequencyNum: this.count.value,
        frequencyUnit: this.period.value.frequencyUnit,
        id: reminderIdToSave(this.action.value, this.reminder, this.remindVOS),
        lastActTime: this.lastWaterTime.value.getTime(),
        noticeTime: this.notifyTime.value.getTime(),
        remindType: this.action.value.index + 1,
        subjectId: plant.id,
      });
      const saved = await overlay.whileBusy(() => CareReminderApi.createOrUpdate(record));
      // An empty result keeps the page open with its values, ready for another try.
      if (saved && !this.isClosed) this.close(saved);
    } finally {
      // Runs after a thrown error too; otherwise one failed save would block every later tap.
      this.saving = false;
    }
  }
}

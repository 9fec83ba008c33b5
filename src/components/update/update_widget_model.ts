// What the update dialog shows, as a small state machine over (progress, downloaded), and the pure
// rules of its percentage label.
import { computed, ref } from 'vue';

export type UpdatePhase = 'offer' | 'downloading' | 'ready';

/**
 * The dialog body's state. `progress` is -1 while no transfer shows, else the fraction received;
 * `downloaded` turns true at 100 % (the bar may still show) and on a finished transfer. Besides
 * them the model knows whether a transfer runs at all: from the tap on "更新应用" to its end the
 * dialog stays in its downloading state, also before the first report and when the server sends
 * no length (the bar then runs without a fraction and the label counts bytes).
 */
export class UpdateWidgetModel {
  readonly progress = ref(-1);
  readonly downloaded = ref(false);
  readonly transferring = ref(false);
  /** The server sent no length: no fraction can be shown. */
  readonly indeterminate = ref(false);
  readonly received = ref(0);
  /** The left shift of the percentage label. */
  readonly labelOffset = ref(0);

  constructor(readonly isForce: boolean) {}

  readonly phase = computed<UpdatePhase>(() =>
    this.transferring.value || this.progress.value >= 0
      ? 'downloading'
      : this.downloaded.value
        ? 'ready'
        : 'offer',
  );

  /** Only while no bytes have come: once they do, leaving goes through "取消". */
  readonly showsClose = computed(
    () => !this.isForce && this.progress.value <= 0 && !(this.transferring.value && this.received.value > 0),
  );

  readonly buttonText = computed(() => (this.downloaded.value ? '立即安装' : '更新应用'));

  readonly label = computed(() =>
    this.indeterminate.value ? formatBytes(this.received.value) : percentText(this.progress.value),
  );

  /** The width of the bar's fill, 0 to 1. */
  readonly fill = computed(() => Math.min(1, Math.max(0, this.progress.value)));

  update(progress: number): void {
    this.progress.value = progress;
    // A new transfer starts its label at the left again.
    if (progress < 0) this.labelOffset.value = 0;
  }

  updateDownloadSuccess(downloaded: boolean): void {
    this.downloaded.value = downloaded;
  }

  /** A transfer starts: downloading at once, nothing received yet. */
  beginTransfer(): void {
    this.transferring.value = true;
    this.indeterminate.value = false;
    this.received.value = 0;
    this.labelOffset.value = 0;
  }

  endTransfer(): void {
    this.transferring.value = false;
    this.indeterminate.value = false;
  }

  /** A progress report of a transfer whose total is unknown (-1). */
  receivedUnknown(received: number): void {
    this.indeterminate.value = true;
    this.received.value = received;
  }

  receivedKnown(received: number): void {
    this.indeterminate.value = false;
    this.received.value = received;
  }
}

/** "100%" from 1 on, else the whole percent below the value ("25%" for 0.257). */
export function percentText(value: number): string {
  if (value >= 1) return '100%';
  return `${Math.floor(Math.max(0, value) * 100)}%`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/**
 * Where the label goes for bar width `barWidth`, label width `labelWidth` and `progress`: it keeps
 * `current` until the head of the bar has passed three quarters of the label, then is centred over
 * the head, and stops flush right.
 */
export function nextLabelOffset(
  barWidth: number,
  labelWidth: number,
  progress: number,
  current: number,
): number {
  const head = barWidth * progress;
  if (head - labelWidth / 4 <= labelWidth / 2) return current;
  if (labelWidth >= barWidth - head + 10) return barWidth - labelWidth;
  return head - labelWidth / 2;
}

/**
 * The file name of a package address: its last segment when that ends with ".apk", else
 * "temp_<epoch ms>.apk" (an address with a query after the name gets the temporary one too).
 */
export function apkNameOf(address: string | undefined, now: number): string {
  const last = address ? address.slice(address.lastIndexOf('/') + 1) : '';
  return last.endsWith('.apk') ? last : `temp_${now}.apk`;
}

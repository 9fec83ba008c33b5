// "/add_record": a growth record's text and one to three photos; new photos are uploaded on save.
import { ref, shallowRef } from 'vue';
import { Controller, overlay, type ArgsOf, type ResultOf } from '@/kit';
import { chooseAction } from '@/kit/sheets';
import { RemarkData } from '@/common/entities/remark_data';
import { FileApi } from '@/common/network/file_api';
import { RemarkApi } from '@/common/network/remark_api';
import { MAX_BYTES, compressPhoto, pickPhoto, type PhotoSlot } from './record_photos';

/**
 * Both limits are inclusive and count UTF-16 units, as `String.length` does, so most emoji count
 * as two or more.
 */
export const TEXT_MAX = 1000;
export const TEXT_MIN = 3;

export class AddRecordController extends Controller<ArgsOf<'/add_record'>, ResultOf<'/add_record'>> {
  readonly subjectId: string | undefined;
  readonly editedRecord: RemarkData | undefined;
  readonly text = ref('');
  readonly maxImages = 3;
  /**
   * Being shallow, it notifies only when the whole array is replaced, so each edit below assigns a
   * new array. The slot objects carry over, and with them any `fileId` already stored on them.
   */
  readonly images = shallowRef<PhotoSlot[]>([]);
  /** A save is out: a second tap on "保存" is ignored until it ends. */
  saving = false;

  constructor() {
    super();
    this.subjectId = this.args.subjectId;
    this.editedRecord = this.args.original;
  }

  override onInit(): void {
    const r = this.editedRecord;
    if (!r) return;
    this.text.value = r.content ?? '';
    this.images.value = (r.imageUrls ?? []).map((id) => ({ kind: 'remote', id }));
  }

  get textLength(): number {
    return this.text.value.length;
  }

  async addResource(index: number): Promise<void> {
    const chosen = await chooseAction({ label: '添加图片', actions: ['拍摄', '从相册选择'] });
    if (chosen === 0) await this.pickImage(index, 'camera');
    else if (chosen === 1) await this.pickImage(index, 'gallery');
  }

  async pickImage(index: number, source: 'camera' | 'gallery'): Promise<void> {
    const image = await pickPhoto(source);
    // The page can close during either wait in this method, so each result is dropped if it has.
    if (!image || this.isClosed) return;
    const blob = await overlay.whileBusy(compressPhoto(image));
    if (!blob || this.isClosed) return;
    // The limit applies to the compressed JPEG, not to the picked file, so a 20 MB original passes
    // if it shrinks enough.
    if (blob.size > MAX_BYTES) {
      await overlay.showInfo('图片大小不能超过15M');
      return;
    }
    const slot: PhotoSlot = { kind: 'local', blob };
    const next = [...this.images.value];
    // An index inside the list replaces that photo. Any other index appends, so index 2 with one
    // photo fills position 1 and leaves no hole; with three photos the list stays as it is.
    if (index < next.length) next[index] = slot;
    else if (next.length < this.maxImages) next.push(slot);
    this.images.value = next;
  }

  onRemoveResource(index: number): void {
    if (index < this.images.value.length) this.images.value = this.images.value.filter((_, i) => i !== index);
  }

  async onSave(): Promise<void> {
    if (this.saving) return;
    const text = this.text.value;
    if (text.length < TEXT_MIN || text.length > TEXT_MAX) {
      await overlay.showInfo('请输入至少3个字！至多不超过1000字');
      return;
    }
    const slots = this.images.value;
    if (slots.length === 0) {
      await overlay.showInfo('请上传至少一张、至多3张图片');
      return;
    }
    // Nothing is awaited between the `saving` check and this line when the input is valid, so two
    // quick taps can't both get through. The refusals above return before the flag is set and have
    // nothing to reset.
    this.saving = true;
    try {
      await overlay.whileBusy(async () => {
        // Uploads run side by side, yet `Promise.all` returns the ids in slot order, so the record
        // keeps the photo order on screen.
        const ids = await Promise.all(slots.map((slot) => this.fileIdOf(slot)));
        // A failed upload has shown its message; the editor keeps the text and every photo.
        if (ids.some((id) => id === undefined) || this.isClosed) return;
        const record = new RemarkData({
          id: this.editedRecord?.id,
          content: text,
          subjectId: this.subjectId,
          imageUrls: ids as string[],
        });
        const saved = this.editedRecord ? await RemarkApi.update(record) : await RemarkApi.create(record);
        if (saved && !this.isClosed) this.close(saved);
      });
    } finally {
      this.saving = false;
    }
  }

  /** A server photo stands for itself; a new one is uploaded once, its id kept for a later try. */
  private async fileIdOf(slot: PhotoSlot): Promise<string | undefined> {
    if (slot.kind === 'remote') return slot.id;
    if (slot.fileId !== undefined) return slot.fileId;
    const file = await FileApi.upload(slot.blob);
    // Written onto the slot itself, which `images` still holds, so the next save finds the id and
    // skips this upload.
    if (file?.fileId !== undefined) slot.fileId = file.fileId;
    return slot.fileId;
  }
}

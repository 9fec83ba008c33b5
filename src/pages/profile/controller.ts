// The profile: avatar, nickname, gender, the WeChat and QQ bindings and the phone number. Edits go to
// the server, then into the user held in memory; the page is redrawn when the controller rebuilds.
import { Controller, loadOrReport, nav, overlay } from '@/kit';
import { ThirdBindMixin } from '@/common/mixin/third_bind_mixin';
import type { DeviceFile } from '@/common/network/file_api';
import { FileApi } from '@/common/network/file_api';
import { UserApi } from '@/common/network/user_api';
import { AuthService } from '@/common/service/auth_service';
import { reencodeJpeg } from '@/platform/image_codec';
import { cameraImagePicker, imagePicker, type ImagePicker } from '@/platform/image_picker';
import { log } from '@/platform/logger';
import { openPhoneScreen } from './phone_route';
import { EDIT_SUCCESS, UPLOADING } from './profile_texts';
import type { AvatarSource } from './widgets/AvatarSelectionWidget.vue';

export const AVATAR_BUCKET = 'plant-predata-prod';
export const AVATAR_DIRECTORY = 'avatars';

/**
 * The avatar as uploaded: the picture decoded and encoded again through a canvas, so none of the
 * original file's metadata (EXIF, the location among it) leaves the device.
 */
export function avatarUpload(picked: Blob, reencode: (b: Blob) => Promise<Blob> = reencodeJpeg): DeviceFile {
  return () => reencode(picked);
}

export class ProfileController extends ThirdBindMixin(Controller) {
  /** Opens the avatar sheet ("拍照", "相册", "取消"); the sheet closes before either acts. */
  async onAvatar(): Promise<void> {
    const widget = await loadOrReport('头像修改', () => import('./widgets/AvatarSelectionWidget.vue'));
    if (!widget) return;
    const source = await nav.showSheet<AvatarSource>(widget.default);
    if (source === 'camera') await this.onCamera();
    else if (source === 'album') await this.onAlbum();
  }

  onCamera(): Promise<void> {
    return this.pick(cameraImagePicker());
  }

  onAlbum(): Promise<void> {
    return this.pick(imagePicker());
  }

  private async pick(picker: ImagePicker): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await picker.pickImage();
    } catch (e) {
      log.e('image picker failed', e instanceof Error ? e.name : '');
      return;
    }
    if (!picked) return;
    // Not awaited: a second change may start while this one uploads; the last to finish wins.
    void this.handleFile(avatarUpload(picked));
  }

  async handleFile(file: DeviceFile): Promise<void> {
    await overlay.whileBusy(async () => {
      const data = await FileApi.upload(file, { bucketName: AVATAR_BUCKET, directory: AVATAR_DIRECTORY });
      const fileId = data?.fileId;
      if (!fileId) return;
      const rsp = await UserApi.update({ avatar: fileId });
      if (rsp.aborted) return;
      if (rsp.success) {
        AuthService.to.updateAvatar(fileId);
        this.update();
        void overlay.showInfo(EDIT_SUCCESS);
      } else {
        void overlay.showInfo(rsp.respMessage ?? '');
      }
    }, UPLOADING);
  }

  async onUpdateNickName(): Promise<void> {
    const widget = await loadOrReport('昵称', () => import('./widgets/UpdateNickNameWidget.vue'));
    if (!widget) return;
    await nav.showDialog(widget.default, {});
    this.update();
  }

  async onUpdateGender(): Promise<void> {
    const widget = await loadOrReport('性别', () => import('./widgets/UpdateGenderWidget.vue'));
    if (!widget) return;
    await nav.showDialog(widget.default, {});
    this.update();
  }

  async onChangePhone(): Promise<void> {
    await openPhoneScreen();
    this.update();
  }
}

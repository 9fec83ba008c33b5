// "/aboutUs": the app's version and the maker's contact rows.
import { Controller } from '@/kit';
import { settings } from '@/config/settings';
import { readPackageInfo, type PackageInfo } from '@/platform/package_info';

export interface ContactRow {
  label: string;
  value: string;
}

export class AboutUsController extends Controller {
  /**
   * Filled from `settings` when the controller is constructed, one row per contact.
   */
  readonly contacts: readonly ContactRow[] = [
    { label: '邮箱', value: settings.aboutEmail },
    { label: '公司', value: settings.aboutCompany },
    { label: '电话', value: settings.aboutPhone },
  ];

  /** Absent until read. */
  packageInfo: PackageInfo | undefined;

  /**
   * The read isn't awaited, so `packageInfo` is still undefined when `onInit` returns.
   */
  override onInit(): void {
    void this.getPackageInfo();
  }

  async getPackageInfo(): Promise<void> {
    const info = await readPackageInfo();
    // The screen may have closed during the read; the result is then dropped without an update.
    if (this.isClosed) return;
    this.packageInfo = info;
    this.update();
  }
}

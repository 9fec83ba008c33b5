import { PermissionStatus } from '@/platform/permissions';

/** Only a refusal counts as not granted: restricted, limited and provisional let the caller go on. */
export function isGranted(status: PermissionStatus): boolean {
  return status !== PermissionStatus.denied && status !== PermissionStatus.permanentlyDenied;
}

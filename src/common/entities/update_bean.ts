// The version check's record, and whether it offers an update to this build.

import {
  assignFields,
  int,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

const fields = lazyTable<UpdateBean>(() => ({
  appUrl: text,
  channelCode: text,
  channelId: text,
  channelName: text,
  created: int,
  description: text,
  downloadChannel: int,
  forceUpgrade: int,
  hintUpgrade: int,
  id: text,
  updated: int,
  versionId: text,
  buildVersion: int,
}));

export class UpdateBean {
  /** Download address of the package; its last path segment names the file. */
  appUrl?: string;
  channelCode?: string;
  channelId?: string;
  channelName?: string;
  created?: number;
  /** Shown in the update dialog. */
  description?: string;
  /** 1 hands the update to the native side instead of downloading. */
  downloadChannel?: number;
  /** 1 makes the update dialog a forced one. */
  forceUpgrade?: number;
  /** 1 offers the update to the user. */
  hintUpgrade?: number;
  id?: string;
  updated?: number;
  versionId?: string;
  /** The offered build number. */
  buildVersion?: number;

  constructor(init: EntityInit<UpdateBean> = {}) {
    assignFields(this, fields(), init);
  }

  static fromJson(json: unknown): UpdateBean {
    return new UpdateBean(readFields(json, fields(), 'UpdateBean'));
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }
}

/** The installed build number when it is a plain non-negative integer ("56"), else none ("56a", ""). */
export function parseBuildNumber(build: string | number | null | undefined): number | undefined {
  if (typeof build === 'number') return Number.isSafeInteger(build) && build >= 0 ? build : undefined;
  if (typeof build !== 'string' || !/^\d+$/.test(build)) return undefined;
  const n = Number(build);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Whether the record offers an update to the installed build: it asks to prompt ("hintUpgrade" 1) and
 * names a higher build. Nothing is offered unless both build numbers are integers.
 */
export function offersUpdate(
  bean: UpdateBean | null | undefined,
  installedBuild: string | number | null | undefined,
): bean is UpdateBean {
  if (!bean || bean.hintUpgrade !== 1) return false;
  const offered = bean.buildVersion;
  const installed = parseBuildNumber(installedBuild);
  if (offered === undefined || !Number.isSafeInteger(offered) || installed === undefined) return false;
  return offered > installed;
}

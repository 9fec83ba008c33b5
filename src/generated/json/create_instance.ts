// Builds one paged-list item from a JSON object with its type's reader.

import { jsonConvert } from './base/json_convert_content';
import type { ListEntityTypes } from './json_registry';

export type ListEntityName = keyof ListEntityTypes;

const LIST_ENTITY_NAMES: readonly string[] = [
  'SubjectData',
  'RemarkData',
  'PlantDiseaseBriefData',
  'CategoryData',
  'PlantBriefData',
] satisfies ListEntityName[];

/**
 * A new item of the named list type. Any other type is refused, and so is a list type whose class has not
 * been registered yet; a JSON value that is not an object fails the type's reader.
 */
export function createInstance<K extends ListEntityName>(type: K, json: unknown): ListEntityTypes[K];
export function createInstance(type: string, json: unknown): unknown {
  if (!LIST_ENTITY_NAMES.includes(type)) throw new Error(`Unsupported type: ${type}`);
  const cls = jsonConvert.registry.classOf(type);
  if (!cls) throw new Error(`${type} is not registered in json_registry.ts`);
  return cls.fromJson(json);
}

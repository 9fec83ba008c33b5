// Where the plants in no folder of the user's own lie: the hidden default folder (catalog type 0).
import { DEFAULT_CATALOG_TYPE } from '@/common/entities/catalog_data';
import { PlantService } from '@/common/service/plant_service';

/**
 * The hidden default folder's id (the plants in no folder of the user's own), from the folder list;
 * the list is fetched once when nothing is known yet. "" when the user has none.
 */
export async function defaultCatalogId(): Promise<string> {
  const find = () =>
    PlantService.to.folders.value.find((f) => f.catalogType === DEFAULT_CATALOG_TYPE)?.id ?? '';
  if (find() === '') await PlantService.to.fetchFolder();
  return find();
}

// The order of the my-plants, folder and history lists. `value` is the server's order text, sent as
// "orderBy"; nothing else ever goes into that key.
import { EnumMember, seal } from './enums';

export class SortBy extends EnumMember {
  private constructor(
    index: number,
    name: string,
    readonly value: string,
  ) {
    super('SortBy', index, name);
  }

  static readonly date = new SortBy(0, 'date', 'id desc');
  // Shadows the class's own "name"; the member keeps the order's name.
  static override readonly name = new SortBy(1, 'name', 'name asc');
  static readonly latin = new SortBy(2, 'latin', 'latin_name asc');
  static readonly values = seal([SortBy.date, SortBy.name, SortBy.latin]);
}

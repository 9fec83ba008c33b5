/*
 * Checks that createInstance turns a type name and a JSON value into an instance of that class,
 * and that it refuses bad input at two points. The name is checked first, against the list item
 * types; the JSON value is then left to the class's own reader, whose failure is a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { CareReminderData } from '@/common/entities/care_reminder_data';
import { RemarkData } from '@/common/entities/remark_data';
import { SubjectData } from '@/common/entities/subject_data';
import { FormatError } from './base/json_field';
import { createInstance, type ListEntityName } from './create_instance';

describe('createInstance', () => {
  it('reads a list item with its type reader', () => {
    const item = createInstance('RemarkData', {
      id: 'r1',
      imageUrls: ['redirect/a'],
      created: 1714523400000,
    });
    expect(item).toBeInstanceOf(RemarkData);
    expect(item).toMatchObject({ id: 'r1', imageUrls: ['redirect/a'], created: 1714523400000 });
  });

  // An array counts as an object for typeof, yet the reader must refuse it. Since not every case
  // is an array, Vitest passes [{}] whole instead of spreading it into {}.
  it.each([null, 'x', [{}]])('fails on a list element %j that is no object', (json) => {
    expect(() => createInstance('RemarkData', json)).toThrow(FormatError);
  });

  // These names are registered classes too, so the refusal must come from the list of item names.
  // The cast gets them past the compiler, which would reject them.
  it.each(['CatalogData', 'UserDataEntity', 'Rsp'])('refuses %s, which is no list item type', (type) => {
    expect(() => createInstance(type as ListEntityName, {})).toThrow(`Unsupported type: ${type}`);
  });

  it('reads a record of the history, reminders included', () => {
    const item = createInstance('SubjectData', { id: 's1', remindVOS: [{ remindId: 'r1' }] });
    expect(item).toBeInstanceOf(SubjectData);
    expect(item.remindVOS?.[0]).toBeInstanceOf(CareReminderData);
  });
});

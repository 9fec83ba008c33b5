import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FileData } from '@/common/entities/file_data';
import { settings } from '@/config/settings';
import { FileApi } from './file_api';
import { TestServer, useApiTestBed } from './test_server';

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>();
  return { ...kit, nav: { clearAndPush: vi.fn(() => Promise.resolve()) } };
});

const bed = useApiTestBed('tok-A');
let server: TestServer;

beforeEach(() => {
  server = bed.server();
  server.reply(200, { respCode: '10000000', data: { fileId: 'redirectABC', fileUrl: 'https://f/1' } });
});

afterEach(() => vi.useRealTimers());

const toasts = bed.toasts;
const photo = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function sentForm(): FormData {
  const body = server.last.body;
  if (!(body instanceof FormData)) throw new Error('not a multipart form');
  return body;
}

function parts(form: FormData): [string, string][] {
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}:${v.type}`]);
}

it('sends the text fields first, then the file as binary named after the millisecond', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 3, 7));
  const stored = await FileApi.upload(photo(), { bucketName: 'plant-predata-prod', directory: 'avatars' });
  expect(server.last).toMatchObject({
    method: 'POST',
    url: `${settings.serverBase}/velqo-file/fileUploadMulti`,
  });
  // No content type of ours: the browser adds the multipart boundary.
  expect(server.last.headers['Content-Type']).not.toMatch(/json/);
  expect(parts(sentForm())).toStrictEqual([
    ['bucketName', 'plant-predata-prod'],
    ['directory', 'avatars'],
    ['file', 'file:avatar_7.jpg:application/octet-stream'],
  ]);
  expect(stored).toBeInstanceOf(FileData);
  expect(stored?.fileId).toBe('redirectABC');
});

it.each<[string, Date, string]>([
  ['250 ms into a second', new Date(2024, 4, 1, 10, 0, 3, 250), 'avatar_250.jpg'],
  ['a full second', new Date(2024, 4, 1, 10, 0, 3, 0), 'avatar_0.jpg'],
  ['another second, same millisecond', new Date(2024, 4, 2, 23, 59, 59, 250), 'avatar_250.jpg'],
])('without bucket or directory, %s: only the file part', async (_label, at, name) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  await FileApi.upload(() => Promise.resolve(photo()));
  expect(parts(sentForm())).toStrictEqual([['file', `file:${name}:application/octet-stream`]]);
});

it('the file goes out with its bytes unchanged', async () => {
  await FileApi.upload(photo());
  const file = sentForm().get('file') as File;
  expect([...new Uint8Array(await file.arrayBuffer())]).toStrictEqual([0x89, 0x50, 0x4e, 0x47]);
});

it('a file that cannot be read sends nothing and gives the error toast and null', async () => {
  const stored = await FileApi.upload(() => Promise.reject(new Error('gone')));
  expect(stored).toBeNull();
  expect(server.sent).toHaveLength(0);
  expect(toasts()).toStrictEqual(['error']);
});

it('a refused upload shows the message and gives null', async () => {
  server.reply(200, { respCode: '20000001', respMessage: '文件过大' });
  expect(await FileApi.upload(photo())).toBeNull();
  expect(toasts()).toStrictEqual(['文件过大']);
});

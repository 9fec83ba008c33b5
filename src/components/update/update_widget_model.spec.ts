/*
 * Checks the dialog's label rules, the package name and the dialog states as tables of inputs and
 * expected results. The pure functions get fixed numbers, the clock value included, so nothing
 * depends on real time. The state table plays a sequence of model calls and then reads phase,
 * close mark and button text together, because each is derived from a different mix of the same
 * refs.
 */
import { describe, expect, it } from 'vitest';
import { apkNameOf, nextLabelOffset, percentText, UpdateWidgetModel } from './update_widget_model';

describe('the percentage label', () => {
  it.each([
    [0, '0%'],
    [0.257, '25%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.00005, '100%'],
  ])('%d reads %s', (value, text) => expect(percentText(value)).toBe(text));

  // Bar 200 wide, label 40 wide.
  it.each([
    ['keeps its place until the head passes three quarters of the label', 0.15, 7, 7],
    ['then is centred over the head', 0.5, 0, 80],
    ['and stops flush right', 0.9, 80, 160],
  ])('%s', (_label, progress, current, expected) => {
    // With 0.15 the head is at 30 and 30 - 10 equals half the label, 20, so this is the last value
    // that keeps the current offset. With 0.5 the head is at 100 and the label at 100 - 20 = 80.
    // With 0.9 only 20 is left, and 40 >= 20 + 10 pins it to 200 - 40 = 160.
    expect(nextLabelOffset(200, 40, progress, current)).toBe(expected);
  });
});

describe('the package name', () => {
  it.each([
    ['https://cdn.example.com/files/plant.apk', 'plant.apk'],
    ['https://cdn.example.com/app.apk?x=1', 'temp_1700000000000.apk'],
    ['https://cdn.example.com/files/plant.zip', 'temp_1700000000000.apk'],
    ['https://cdn.example.com/files/', 'temp_1700000000000.apk'],
    ['', 'temp_1700000000000.apk'],
    [undefined, 'temp_1700000000000.apk'],
  ])('%j gives %s', (address, name) => expect(apkNameOf(address, 1_700_000_000_000)).toBe(name));
});

describe('the dialog states', () => {
  it.each<[string, (m: UpdateWidgetModel) => void, string, boolean, string]>([
    ['offer', () => {}, 'offer', true, '更新应用'],
    ['tapped, before any report', (m) => m.beginTransfer(), 'downloading', true, '更新应用'],
    [
      'bytes arriving',
      (m) => {
        m.beginTransfer();
        m.receivedKnown(10);
        m.update(0.1);
      },
      'downloading',
      false,
      '更新应用',
    ],
    [
      'bytes of an unknown length',
      (m) => {
        m.beginTransfer();
        // Progress stays at -1 here, so the close mark is hidden by the received count alone.
        m.receivedUnknown(10);
      },
      'downloading',
      false,
      '更新应用',
    ],
    [
      'at 100 %, still transferring',
      (m) => {
        m.beginTransfer();
        m.receivedKnown(10);
        m.update(1);
        // The button follows the downloaded flag at once, while the phase waits for the transfer
        // to end.
        m.updateDownloadSuccess(true);
      },
      'downloading',
      false,
      '立即安装',
    ],
    [
      'ready',
      (m) => {
        m.beginTransfer();
        m.update(1);
        m.endTransfer();
        // Without this the progress of 1 would hold the phase at downloading, even though the
        // transfer has ended.
        m.update(-1);
        m.updateDownloadSuccess(true);
      },
      'ready',
      true,
      '立即安装',
    ],
  ])('%s', (_label, act, phase, close, button) => {
    const m = new UpdateWidgetModel(false);
    act(m);
    expect([m.phase.value, m.showsClose.value, m.buttonText.value]).toEqual([phase, close, button]);
    // The same calls run on a forced model, which must hide the close mark in every state.
    const forced = new UpdateWidgetModel(true);
    act(forced);
    expect(forced.showsClose.value).toBe(false);
  });

  it('a transfer that ends resets the label to the left', () => {
    const m = new UpdateWidgetModel(false);
    m.labelOffset.value = 120;
    m.update(-1);
    expect(m.labelOffset.value).toBe(0);
  });
});

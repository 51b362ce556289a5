import { describe, expect, it } from 'vitest';
import { StoreNotOwnedError } from '../../platform/storage/store_ownership';
import { RefusedValueError, StoreWriteError, saveFailureText } from './save_failure_text';

describe('saveFailureText', () => {
  it.each([
    ['a refused value', new RefusedValueError('结束时间早于开始时间'), '保存失败：结束时间早于开始时间'],
    ['another tab', new StoreNotOwnedError(), '保存失败：应用已在另一个标签页中使用，此页不保存更改'],
    [
      'a refused write, naming its key',
      new StoreWriteError('存储写入失败：schedule_events', 'schedule_events'),
      '保存失败：没能写入本机存储，请稍后重试',
    ],
    ['a raw exception', new TypeError('Failed to fetch'), '保存失败：没能写入本机存储，请稍后重试'],
    [
      'a quota error',
      new DOMException('设备存储已满', 'QuotaExceededError'),
      '保存失败：没能写入本机存储，请稍后重试',
    ],
    ['a check of the input', new Error('结束节次不能早于开始节次'), '保存失败：结束节次不能早于开始节次'],
  ])('says what failed for %s without its key or raw text', (_label, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});

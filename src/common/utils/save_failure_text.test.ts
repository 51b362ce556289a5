import { describe, expect, it } from 'vitest';
import { StoreNotOwnedError } from '../../platform/storage/store_ownership';
import { RefusedValueError, saveFailureText } from './save_failure_text';

describe('saveFailureText', () => {
  it.each([
    ['a refused value', new RefusedValueError('结束时间早于开始时间'), '保存失败：结束时间早于开始时间'],
    ['another tab', new StoreNotOwnedError(), '保存失败：应用已在另一个标签页中使用，此页不保存更改'],
    [
      'a refused write, naming its key',
      new Error('存储写入失败：schedule_events'),
      '保存失败：没能写入本机存储，请稍后重试',
    ],
    ['a raw exception', new TypeError('Failed to fetch'), '保存失败：没能写入本机存储，请稍后重试'],
  ])('says what failed for %s without its key or raw text', (_label, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});

/*
 * Checks how a file name's extension picks the reading, and how an unpacking failure is reworded.
 * Converters are replaced where a real oversized archive would be needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZipTooLargeError } from '../../utils/zip_reader';
import { readPickedFile } from './ai_file_reading';
import { AiImportHelpers } from './ai_import_helpers';

// The spies sit on the shared `AiImportHelpers` object, so a throwing converter left in place
// would reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('readPickedFile', () => {
  it.each([
    ['课表.docx', 'extractDocxToHtml'],
    ['课表.xlsx', 'convertExcelLikeToText'],
  ] as const)('turns %s unpacking past the limit into the app’s refusal', async (name, converter) => {
    vi.spyOn(AiImportHelpers, converter).mockImplementation(() => {
      throw new ZipTooLargeError(100 * 1024 * 1024);
    });
    // Anchored at both ends because a plain string would also match inside a longer message.
    await expect(readPickedFile(name, new Uint8Array([0x50, 0x4b]))).rejects.toThrow(
      /^文件解压后超过 100 MB，无法读取$/,
    );
  });

  it.each([
    ['课表.json', { kind: 'direct', text: '课程,教师' }],
    ['课表.ICS', { kind: 'direct', text: '课程,教师' }],
    ['课表.csv', { kind: 'ai', text: '<table><tr><th>课程</th><th>教师</th></tr></table>' }],
    ['课表.doc', { kind: 'refused', message: '暂不支持 .doc 格式，请用 Word/WPS 另存为 .docx 后重试' }],
  ])('reads %s by its extension', async (name, reading) => {
    expect(await readPickedFile(name, new TextEncoder().encode('课程,教师'))).toEqual(reading);
  });
});

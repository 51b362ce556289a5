// A picked file of the AI import sheet, read by its extension into what comes next: the text the
// AI reads, the decoded text that the caller's direct import sees first, or a refusal in the
// app's words. Runs on a worker in the browser (services/import/background_import).

import { ZipTooLargeError } from '../../utils/zip_reader';
import { AiImportHelpers, decodeFileText } from './ai_import_helpers';

export const AiImportTexts = {
  noPdfText: 'PDF 中未提取到文本，请换一份文件或改用截图识别',
  docRefused: '暂不支持 .doc 格式，请用 Word/WPS 另存为 .docx 后重试',
  sheetUnreadable: '无法解析该文件，请用 Excel/WPS 另存为 .xlsx 后重试',
  fileUnreadable: '无法读取文件内容，请确认文件未损坏',
  readFailed: '读取文件失败: ',
  tooLarge: '文件过大',
  unpackedTooLarge: '文件解压后超过 100 MB，无法读取',
  reading: '正在读取文件…',
  readingText: '正在读取内容…',
  directFailed: '无法解析该内容',
  imageFailed: '识别失败: ',
  textFailed: '解析失败: ',
} as const;

export type FileReading =
  /** A text run of the AI. */
  | { readonly kind: 'ai'; readonly text: string }
  /** Text-like content: the direct import first, then the AI. */
  | { readonly kind: 'direct'; readonly text: string }
  /** A local error without retry. */
  | { readonly kind: 'refused'; readonly message: string };

/** The lower-cased text after the last "." of a file name; empty without one. */
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/**
 * Decodes and converts the file's bytes by the extension of its name. A failure of a converter
 * passes on (the sheet shows it after "读取文件失败: "); an archive that unpacks past its limit
 * fails with `unpackedTooLarge`.
 */
export async function readPickedFile(name: string, bytes: Uint8Array): Promise<FileReading> {
  const ai = (text: string): FileReading => ({ kind: 'ai', text });
  const refused = (message: string): FileReading => ({ kind: 'refused', message });
  try {
    switch (extensionOf(name)) {
      case 'pdf': {
        const text = await AiImportHelpers.extractPdfText(bytes);
        return text === '' ? refused(AiImportTexts.noPdfText) : ai(text);
      }
      case 'doc':
        return refused(AiImportTexts.docRefused);
      case 'docx':
        return ai(AiImportHelpers.extractDocxToHtml(bytes));
      case 'xlsx':
      case 'xls':
      case 'xml': {
        const text = await AiImportHelpers.convertExcelLikeToText(bytes, decodeFileText(bytes));
        return text === null ? refused(AiImportTexts.sheetUnreadable) : ai(text);
      }
      default: {
        const decoded = decodeFileText(bytes);
        if (decoded === null) return refused(AiImportTexts.fileUnreadable);
        if (extensionOf(name) === 'csv') return ai(AiImportHelpers.convertCsvToHtmlTable(decoded));
        return { kind: 'direct', text: decoded };
      }
    }
  } catch (error) {
    if (error instanceof ZipTooLargeError) throw new Error(AiImportTexts.unpackedTooLarge);
    throw error;
  }
}

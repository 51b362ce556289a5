// Times a picked file's way to the text the AI reads, as the AI import sheet takes it: reading,
// size checks, decoding and conversion, up to the moment the extraction is asked for. Runs in the
// bench's browser page and under Node alike.

import { AiImportSession } from '@/common/services/ai/ai_import_session';
import { MemoryPickers, pickedFile } from '@/platform/files/pickers';
import { makeXlsx } from '../../tests/support/office_fixtures';

const ROUNDS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from the pick to the AI request, and the length of the text it would get. */
async function pickToText(name: string, bytes: Uint8Array): Promise<{ ms: number; chars: number }> {
  const pickers = new MemoryPickers();
  // The reader takes each round's bytes over, so every round gets a copy.
  pickers.queue(pickedFile(name, bytes.slice()));
  let chars = -1;
  let end = 0;
  const session = new AiImportSession<null>({
    textLoadingText: '',
    imageLoadingText: '',
    extractFromText: async (content) => {
      end = performance.now();
      chars = content.length;
      return null;
    },
    extractFromImage: async () => null,
    validate: () => ['', false],
    deliver: () => {},
    abortCurrent: () => {},
    pickers,
  });
  const start = performance.now();
  await session.pickFile();
  session.dispose();
  if (chars < 0) throw new Error(`${name}: ${session.errorText}`);
  return { ms: end - start, chars };
}

async function time(name: string, bytes: Uint8Array) {
  const first = await pickToText(name, bytes);
  const rest: number[] = [];
  for (let i = 0; i < ROUNDS; i++) rest.push((await pickToText(name, bytes)).ms);
  return { bytes: bytes.length, chars: first.chars, firstMs: first.ms, medianMs: median(rest) };
}

function workbook(): Uint8Array {
  const header = ['课程', '教师', '地点', '星期', '开始节', '结束节', '周次', '备注'];
  const rows = Array.from({ length: 2000 }, (_, i) => [
    `课程${i % 97}`,
    `教师${i % 31}`,
    `教${(i % 9) + 1}-${100 + (i % 50)}`,
    (i % 7) + 1,
    ((i * 2) % 11) + 1,
    ((i * 2) % 11) + 2,
    '1-16',
    i % 3 === 0 ? '单周' : '',
  ]);
  return makeXlsx([{ name: '课表', rows: [header, ...rows] }]);
}

/** The PDF's and a 2,000-row workbook's figures. */
export async function timeFileImport(pdf: Uint8Array) {
  return { pdf: await time('课表.pdf', pdf), xlsx: await time('课表.xlsx', workbook()) };
}

// A ZSB record's admission status as a chip: green when admitted, amber when rejected, muted for
// any other text ("未查询" when empty).

import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { ExamStatusChip, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from '@/common/widgets/exam_kit/exam_module_widgets.module.css';

export function ZsbAdmissionChip({ status }: { status: string }) {
  const theme = useExamTheme();
  if (status === '已录取' || status === '未录取')
    return <ExamStatusChip label={status} positive={status === '已录取'} />;
  const ink = theme.colorScheme.onSurface;
  return (
    <span
      className={styles.ekStatusChip}
      style={{ color: argbToCss(withOpacity(ink, 0.4)), background: argbToCss(withOpacity(ink, 0.08)) }}
    >
      {status === '' ? '未查询' : status}
    </span>
  );
}

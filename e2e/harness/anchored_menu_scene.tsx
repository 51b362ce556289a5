// The anchored menu under the right-most button of a top bar, as the agenda tab's more menu opens
// it: an empty group, two groups of two rows, one of them destructive. The chosen value, or
// "null", goes into the result line.

import { CheckCircleOutline, DeleteOutline, DownlandOutline, MoreOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { examAppBar } from '@/common/widgets/exam_kit/exam_module_widgets';
import { AnchoredMenu, type AnchoredMenuGroup } from '@/common/widgets/navigator/anchored_menu';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';

const GROUPS: readonly AnchoredMenuGroup[] = [
  { label: '视图', items: [] },
  {
    label: '筛选',
    items: [
      {
        title: '显示已完成',
        subtitle: '已完成的日程也列出',
        value: 'show_done',
        icon: (n) => <CheckCircleOutline fontSize={n} />,
      },
      {
        title: '导入日历',
        subtitle: '从系统日历读取',
        value: 'import',
        icon: (n) => <DownlandOutline fontSize={n} />,
      },
    ],
  },
  {
    label: '整理',
    items: [
      {
        title: '导出日程',
        subtitle: '存为日历文件',
        value: 'export',
        icon: (n) => <DownlandOutline fontSize={n} />,
      },
      {
        title: '清空已完成',
        subtitle: '删除全部已完成日程',
        value: 'clear_done',
        icon: (n) => <DeleteOutline fontSize={n} />,
        destructive: true,
      },
    ],
  },
];

export function AnchoredMenuScene() {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const open = (anchor: Element) =>
    void AnchoredMenu.show(navigator, anchor, GROUPS, {
      eyebrow: 'SCHEDULE',
      title: '日程管理',
      subtitle: '4 项操作',
    }).then((value) => setResult(String(value)));
  const more = (
    <button
      key="more"
      type="button"
      aria-label="更多"
      onClick={(e) => open(e.currentTarget)}
      style={{ border: 0, background: 'transparent', color: 'inherit', padding: 8 }}
    >
      <MoreOutline fontSize={22} />
    </button>
  );
  return (
    <div className="page" style={{ background: 'var(--app-page-background)' }}>
      {examAppBar([more], '日程')}
      <div data-testid="harness-result" style={{ padding: 16 }}>
        {result}
      </div>
    </div>
  );
}

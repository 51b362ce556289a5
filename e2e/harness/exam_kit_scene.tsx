// Every piece of the exam page kit on one page; its buttons open the kit's sheets and write what
// they answered into the result line.

import { DeleteOutline, EditSOutline, GlobalOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ExamSessionWindow, nextExamWindow } from '@/common/models/exams/exam_session_window';
import {
  ExamActionRow,
  ExamEmptyState,
  ExamFilterPill,
  ExamSectionCard,
  ExamSessionCard,
  ExamSheetFooter,
  ExamSheetScaffold,
  ExamStatusChip,
  ExamTypePill,
  examAddBadge,
  examAppBar,
  examFieldDecoration,
  examFieldLabel,
  KeyboardAvoidingBottomBar,
  showExamDeleteSheet,
  showExamInfoSheet,
  showExamMoreSheet,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';

const windows = () => [
  nextExamWindow('笔试', [3, 11]),
  nextExamWindow('面试', [1, 5, 12]),
  new ExamSessionWindow({ label: '统考', year: new Date().getFullYear(), month: 3, endMonth: 4 }),
];

export function ExamKitScene({ empty = false }: { empty?: boolean }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const [filter, setFilter] = useState('全部');
  const [stage, setStage] = useState('笔试');
  const answer = (name: string) => (value: unknown) =>
    setResult(`${name}: ${value === undefined ? '无' : String(value)}`);

  const openScaffold = () =>
    void navigator
      .showBottomSheet(
        () => (
          <ExamSheetScaffold
            title="成绩详情"
            subtitle="2024年12月 · 笔试"
            body={
              <div>
                {examFieldLabel('备注')}
                <input {...examFieldDecoration({ hint: '写点什么' })} aria-label="备注" />
              </div>
            }
            footer={
              <ExamSheetFooter
                secondaryLabel="复制"
                primaryLabel="编辑"
                onSecondary={() => navigator.pop('复制')}
                onPrimary={() => navigator.pop('编辑')}
              />
            }
          />
        ),
        { transparent: true },
      )
      .then(answer('frame'));

  const sheets = (
    <div className="harness-buttons">
      <button
        type="button"
        onClick={() =>
          void showExamDeleteSheet(navigator, {
            title: '删除成绩',
            message: '将删除「2024年12月 CET4」这条记录。删除后可撤销。',
          }).then(answer('delete'))
        }
      >
        删除确认
      </button>
      <button
        type="button"
        onClick={() =>
          void showExamMoreSheet(navigator, [
            { icon: <GlobalOutline />, title: '官网查询', subtitle: '打开官方查询网站', value: 'online' },
            { icon: <InformationCircleOutline />, title: '说明', subtitle: '成绩规则与时间', value: 'info' },
          ]).then(answer('more'))
        }
      >
        更多
      </button>
      <button
        type="button"
        onClick={() =>
          void showExamInfoSheet(
            navigator,
            [
              {
                icon: <InformationCircleOutline />,
                title: '成绩构成',
                items: ['总分 710 分', '听力 248.5 分，阅读 248.5 分，写作与翻译 213 分'],
              },
              {
                icon: <GlobalOutline />,
                title: '查询渠道',
                items: ['官方网站 cet.neea.edu.cn', '成绩一般在考后约两个月公布'],
              },
            ],
            '四六级说明',
          ).then(() => setResult('info: 关闭'))
        }
      >
        说明
      </button>
      <button type="button" onClick={openScaffold}>
        表单
      </button>
    </div>
  );

  return (
    <div className="page" style={{ background: 'var(--app-page-background)' }}>
      {examAppBar([examAddBadge(() => setResult('add'))], '考试套件')}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: empty ? 0 : 14,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {empty ? (
          <ExamEmptyState
            icon={<EditSOutline />}
            title="还没有成绩"
            message={'记录每一次考试，\n看看自己的进步。'}
            primaryLabel="录入成绩"
            primaryIcon={<EditSOutline />}
            onPrimary={() => setResult('primary')}
            secondaryLabel="官网查询"
            secondaryIcon={<GlobalOutline />}
            onSecondary={() => setResult('secondary')}
            bottom={<ExamSessionCard windows={windows()} />}
          />
        ) : (
          <>
            <div style={{ display: 'flex' }}>
              {['全部', '四级', '六级'].map((l) => (
                <ExamFilterPill key={l} label={l} selected={filter === l} onTap={() => setFilter(l)} />
              ))}
            </div>
            <ExamSessionCard windows={windows()} />
            <ExamSectionCard icon={<EditSOutline />} title="考试信息">
              {examFieldLabel('考试名称', { required: true })}
              <input {...examFieldDecoration({ hint: '例如：大学英语四级' })} aria-label="考试名称" />
              <div style={{ height: 12 }} />
              {examFieldLabel('阶段')}
              <div style={{ display: 'flex', gap: 8 }}>
                {['笔试', '面试'].map((l) => (
                  <ExamTypePill key={l} label={l} selected={stage === l} onTap={() => setStage(l)} />
                ))}
              </div>
              <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
                <ExamStatusChip label="已通过" positive />
                <ExamStatusChip label="未达标" positive={false} />
                <ExamStatusChip label="" positive />
              </div>
            </ExamSectionCard>
            <div>
              <ExamActionRow icon={<EditSOutline />} label="编辑" onTap={() => setResult('edit')} />
              <ExamActionRow
                icon={<DeleteOutline />}
                label="删除"
                destructive
                onTap={() => setResult('remove')}
              />
            </div>
            {sheets}
          </>
        )}
      </div>
      <KeyboardAvoidingBottomBar>
        <div
          data-testid="harness-result"
          style={{ padding: '10px 14px', background: 'var(--adm-color-background)' }}
        >
          {result || '—'}
        </div>
      </KeyboardAvoidingBottomBar>
    </div>
  );
}

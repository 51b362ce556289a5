// The one page of the certificate trackers: the records of one exam's store, newest first, under
// its own cards, narrowed by its filters, with entering, details, editing and deleting with undo,
// the official site, the explanation sheet and the AI analysis. Each exam's page hands it an
// `ExamTracker` with what differs: texts, icons, filters, AI and its cards.

import { EditSOutline, GlobalOutline } from 'antd-mobile-icons';
import { type ComponentType, Fragment, type ReactNode, useState } from 'react';
import type {
  CertificateRecord,
  CertificateScoreStore,
} from '../../providers/certificates/certificate_score_store';
import type { HolderClass } from '../../providers/provider_registry';
import type { TrackerFilters } from '../../services/certificates/certificate_filters';
import { ExamEmptyState, ExamFilterPill } from '../exam_kit/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { useProvider } from '../navigator/use_listenable';
import {
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  type TrackerActionsConfig,
  useTrackerActions,
} from './exam_tracker_frame';
import styles from './exam_tracker_frame.module.css';

/** What a record's card is given: the records beside it and the page's actions on it. */
export interface TrackerCardContext<R> {
  readonly records: readonly R[];
  readonly navigator: AppNavigator;
  readonly openEditor: () => void;
  readonly confirmDelete: () => void;
}

/** What one exam's tracker page has of its own. */
export interface ExamTracker<R extends CertificateRecord, F> extends TrackerActionsConfig<R> {
  readonly store: HolderClass<CertificateScoreStore<R>>;
  readonly title: string;
  readonly ai: {
    readonly tooltip: string;
    /** The tooltip while there is nothing to analyse; the tooltip itself when absent. */
    readonly disabledTooltip?: string;
    readonly open: (navigator: AppNavigator, records: readonly R[]) => void;
  };
  /** The page without records: its icon and texts, and the label of the official site's button. */
  readonly empty: {
    readonly icon: ReactNode;
    readonly title: string;
    readonly message: string;
    readonly siteLabel: string;
  };
  /** Whether the page without records can be pulled to reload. */
  readonly refreshesEmpty: boolean;
  readonly filters: TrackerFilters<R, F>;
  /** The card of the coming exam windows, at the top of the list and under the empty page. */
  readonly session?: ComponentType;
  /** The card over the records, given them all. */
  readonly header: (records: readonly R[]) => ReactNode;
  readonly card: (record: R, context: TrackerCardContext<R>) => ReactNode;
  /** The tips card under the empty page, and at the list's end unless `listTips` is given. */
  readonly tips: ComponentType;
  readonly listTips?: ComponentType;
}

function FilterRow<R, F>(p: {
  filters: TrackerFilters<R, F>;
  offered: readonly F[];
  effective: F;
  onSelect: (filter: F) => void;
}) {
  return (
    <div className={styles.ekTrackerFilters}>
      {p.offered.map((f) => (
        <ExamFilterPill
          key={p.filters.label(f)}
          label={p.filters.label(f)}
          selected={f === p.effective}
          onTap={() => p.onSelect(f)}
        />
      ))}
    </div>
  );
}

export function ExamTrackerPage<R extends CertificateRecord, F>({ exam }: { exam: ExamTracker<R, F> }) {
  const store = useProvider(exam.store);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, exam);
  const [selected, setSelected] = useState<F>(exam.filters.initial);
  const records = store.scores;
  const Session = exam.session;
  const Tips = exam.tips;
  const ListTips = exam.listTips ?? exam.tips;

  const offered = exam.filters.offered(records);
  const filter = exam.filters.effective(selected, records);

  return (
    <ExamTrackerFrame
      title={exam.title}
      ai={{
        enabled: records.length > 0,
        tooltip: exam.ai.tooltip,
        disabledTooltip: exam.ai.disabledTooltip,
        onTap: () => exam.ai.open(navigator, records),
      }}
      onMore={openMore}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={records.length > 0 || exam.refreshesEmpty ? () => store.loadScores() : undefined}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={exam.empty.icon}
          title={exam.empty.title}
          message={exam.empty.message}
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel={exam.empty.siteLabel}
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              {Session && <Session />}
              <Tips />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          {Session && <Session />}
          {exam.header(records)}
          {offered.length > 0 && (
            <FilterRow filters={exam.filters} offered={offered} effective={filter} onSelect={setSelected} />
          )}
          {records
            .filter((r) => exam.filters.matches(filter, r))
            .map((r) => (
              <Fragment key={r.id}>
                {exam.card(r, {
                  records,
                  navigator,
                  openEditor: () => openEditor(r),
                  confirmDelete: () => confirmDelete(r),
                })}
              </Fragment>
            ))}
          <ListTips />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}

// The people of a comparison: the strip of name chips with the add button, the add sheet with
// the local curricula not yet in it, and the placeholder asking for one more person.

import {
  AddOutline,
  CalendarOutline,
  CloseOutline,
  HeartOutline,
  KeyOutline,
  TeamOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import type { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CourseModel } from '@/common/models/timetables/course_model';
import {
  type CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '@/common/models/timetables/curriculum_model';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { addCandidates } from '../../../common/services/free_time/free_time_rules';
import { GroupAddIcon, GroupWorkIcon, HandshakeIcon, HouseIcon } from './free_time_icons';
import { FreeTimeSheet, showFreeTimeSheet } from './free_time_sheet';
import freeTimeSheets from './free_time_sheets.module.css';
import styles from './free_time_widgets.module.css';

/**
 * One chip, tinted with the person's own colour at low opacity: 0.17 in the dark theme, 0.1 in the
 * light one. A locked person gets a spacer where the remove button would be, so the chip offers no
 * way to take them out.
 */
function Person(p: { person: FreeTimeParticipant; locked: boolean; onRemove: () => void }) {
  const dark = useExamTheme().brightness === 'dark';
  const color = p.person.color;
  // Trimmed once for both the visible text and the button's label. A name of spaces only leaves a
  // chip with just its dot.
  const name = p.person.name.trim();
  return (
    <span
      className={styles.ftpChip}
      style={{ background: argbToCss(withOpacity(color, dark ? 0.17 : 0.1)) }}
      data-testid="free-time-person"
    >
      <span className={styles.ftpDot} style={{ background: argbToCss(color) }} />
      <span className={styles.ftpName}>{name}</span>
      {p.locked ? (
        <span className={styles.ftpGap} />
      ) : (
        <button type="button" className={styles.ftpRemove} aria-label={`移除 ${name}`} onClick={p.onRemove}>
          <CloseOutline fontSize={11} />
        </button>
      )}
    </span>
  );
}

/**
 * Keeps no state: the list and the locked ids come from the caller, and each tap is handed back
 * through the callbacks.
 */
export function PeopleStrip(p: {
  people: readonly FreeTimeParticipant[];
  /**
   * Participant ids, not positions: if the same id is in the list twice, both chips are locked.
   */
  locked: ReadonlySet<string>;
  onAdd: () => void;
  /**
   * Receives the position in people as rendered, which tells apart two entries with the same id.
   * The caller must apply it to that same list, since positions after a removed entry move down by
   * one.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <div className={styles.ftpStrip}>
      {p.people.map((person, i) => (
        <Person
          // biome-ignore lint/suspicious/noArrayIndexKey: removal is by position
          key={`${person.id}-${i}`}
          person={person}
          locked={p.locked.has(person.id)}
          onRemove={() => p.onRemove(i)}
        />
      ))}
      <button type="button" className={styles.ftpAdd} onClick={p.onAdd}>
        <AddOutline fontSize={13} />
        添加
      </button>
    </div>
  );
}

/**
 * Icons of the shared timetables' rows. The Record type makes the compiler demand an entry for
 * each CurriculumType, so a new type needs its icon here. The two icon families take their size
 * through different props, fontSize and size; both are set to 19 so the rows line up.
 */
const TYPE_ICONS: Record<CurriculumType, ReactNode> = {
  [CurriculumType.personal]: <UserOutline fontSize={19} />,
  [CurriculumType.couple]: <HeartOutline fontSize={19} />,
  [CurriculumType.roommate]: <HouseIcon size={19} />,
  [CurriculumType.partner]: <HandshakeIcon size={19} />,
  [CurriculumType.team]: <TeamOutline fontSize={19} />,
  [CurriculumType.club]: <GroupWorkIcon size={19} />,
};

/**
 * What the add sheet resolves with: the timetable picked, wrapped in an object, or 'join' when the
 * user wants to enter a share code instead. The caller opens the join sheet itself; this one only
 * reports the wish.
 */
export type AddChoice = { curriculum: CurriculumModel } | 'join';

function Row(p: { icon: ReactNode; title: string; note: string; onTap: () => void }) {
  return (
    <button type="button" className={freeTimeSheets.ftsRow} onClick={p.onTap}>
      <span className={freeTimeSheets.ftsRowIcon}>{p.icon}</span>
      <span className={freeTimeSheets.ftsRowTitle}>{p.title}</span>
      <span className={freeTimeSheets.ftsRowNote}>{p.note}</span>
    </button>
  );
}

/**
 * Lists the timetables that can still be added in two groups, with the share code row above them
 * in every case. A group without entries drops its heading too, and when both are empty a hint
 * replaces the whole scroll area.
 */
function AddSheet(p: { curricula: readonly CurriculumModel[]; people: readonly FreeTimeParticipant[] }) {
  const navigator = useNavigator();
  // The split and the filtering against the people already present are left to the rules module,
  // so the sheet shows just what it returns.
  const { shared, own } = addCandidates(p.curricula, p.people);
  // Popping closes the sheet and settles the promise of showAddParticipantSheet with this object.
  const pick = (c: CurriculumModel) => navigator.pop({ curriculum: c });
  return (
    <FreeTimeSheet label="添加参与者" maxHeight={0.58}>
      <div className={clsx(freeTimeSheets.ftsTitle, freeTimeSheets.ftsPad)}>添加参与者</div>
      <Row
        icon={<KeyOutline fontSize={19} />}
        title="用分享码加入"
        note="不用导入"
        onTap={() => navigator.pop('join')}
      />
      <div className={freeTimeSheets.ftsHairline} />
      {shared.length + own.length === 0 ? (
        <div className={styles.ftpNone}>{'没有更多本地课表了\n让对方发分享码，直接加入比对'}</div>
      ) : (
        <div className={freeTimeSheets.ftsScroll}>
          {shared.length > 0 && <div className={freeTimeSheets.ftsSection}>共享课表</div>}
          {shared.map((c) => (
            <Row
              key={c.id}
              icon={TYPE_ICONS[c.type]}
              title={c.name}
              note={CurriculumTypeExtension.label(c.type)}
              onTap={() => pick(c)}
            />
          ))}
          {own.length > 0 && <div className={freeTimeSheets.ftsSection}>我的课表</div>}
          {own.map((c) => (
            <Row
              key={c.id}
              icon={<CalendarOutline fontSize={19} />}
              title={c.name}
              note={CourseModel.countLabel(c.courses)}
              onTap={() => pick(c)}
            />
          ))}
        </div>
      )}
    </FreeTimeSheet>
  );
}

/**
 * Resolves with undefined when the sheet is closed without a choice, so callers must handle that
 * besides the two kinds of AddChoice. The lists are those passed at the call; a new array made
 * later does not reach the open sheet.
 */
export function showAddParticipantSheet(
  navigator: AppNavigator,
  curricula: readonly CurriculumModel[],
  people: readonly FreeTimeParticipant[],
): Promise<AddChoice | undefined> {
  return showFreeTimeSheet<AddChoice>(navigator, () => <AddSheet curricula={curricula} people={people} />);
}

/**
 * Shown in place of results while someone is still needed. It does not count the people itself:
 * the caller decides when to render it and passes the action that opens the add sheet.
 */
export function NeedPeerState({ onAdd }: { onAdd: () => void }) {
  return (
    <div className={styles.ftpNeed}>
      <span className={styles.ftpNeedBadge}>
        <GroupAddIcon size={30} />
      </span>
      <div className={styles.ftpNeedTitle}>再加一位就能看共同空闲</div>
      <div className={styles.ftpNeedText}>添加本地课表，或让对方用分享码加入</div>
      <button type="button" className={styles.ftpNeedButton} onClick={onAdd}>
        添加参与者
      </button>
    </div>
  );
}

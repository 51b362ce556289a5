// The empty-classroom results: the room count with the sort and its direction, then the rooms by
// building, built only as they scroll into view; a tap copies the room.

import { Popover, SpinLoading } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useCallback, useMemo } from 'react';
import type { EmptyClassroomModel } from '@/common/models/empty_classroom_model';
import { errorText } from '@/common/utils/error_text';
import { CopyIcon } from '@/common/widgets/exam_kit/exam_icons';
import { SwapIcon } from '@/common/widgets/kit/tool_icons';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { GroupedVirtualList, type ListGroup } from '@/common/widgets/queries/grouped_virtual_list';
import { ArrowDownIcon, ArrowUpIcon, MeetingRoomIcon, TuneIcon } from '@/common/widgets/queries/query_icons';
import { QueryEmptyState } from '@/common/widgets/queries/query_view_blocks';
import { getClipboard } from '@/platform/files/clipboard';
import {
  groupRooms,
  ROOM_SORTS,
  roomCopyText,
  roomDetailLine,
  sortRooms,
} from '../../../common/services/queries/empty_classroom_rules';
import type { EmptyClassroomSession } from '../../../common/services/queries/empty_classroom_session';
import styles from './empty_classroom_results.module.css';

/**
 * The detail text is worked out before the markup because it also decides the layout: an empty
 * string leaves the second line out altogether, so a room without details shows its name alone.
 */
function RoomRow({ room, last, onTap }: { room: EmptyClassroomModel; last: boolean; onTap: () => void }) {
  const detail = roomDetailLine(room);
  return (
    <button type="button" className={clsx(styles.ecrRoom, last && styles.last)} onClick={onTap}>
      <span className={styles.ecrRoomText}>
        <span className={styles.ecrRoomName}>{room.classroomName}</span>
        {detail !== '' && <span className={styles.ecrRoomDetail}>{detail}</span>}
      </span>
      <span className={styles.ecrSeats}>{`${room.capacity} 座`}</span>
      <span className={styles.ecrCopy}>
        <CopyIcon size={14} />
      </span>
    </button>
  );
}

/**
 * The index keeps two rows with the same code and name apart: code "A1", name "101" at index 3
 * gives "A1|101|3". Since the index is part of the key, a room that moves to another index gets a
 * new key.
 */
const roomKey = (room: EmptyClassroomModel, index: number) =>
  `${room.classroomCode}|${room.classroomName}|${index}`;

/**
 * Draws one of four states from the session and its frame: nothing, a spinner, an empty state or
 * the grouped list. The hooks stand above the early returns because React needs them to run in the
 * same order on each render.
 */
export function EmptyClassroomResults({ session }: { session: EmptyClassroomSession }) {
  const { frame } = session;
  // Two listenables are followed because the state is split: the results and query flags are read
  // from the frame, the sort key and direction from the session.
  useListenable(frame);
  useListenable(session);
  const { results } = frame;
  const { sortKey, sortAscending } = session;
  // Sorting comes before grouping, so the grouping works on rooms already in the chosen order. The
  // memo compares `results` by identity: a new query has to bring a new array, as changing the old
  // one in place would leave these groups as they were.
  const groups = useMemo<ListGroup<EmptyClassroomModel>[]>(
    () =>
      groupRooms(sortRooms(results, sortKey, sortAscending)).map((g) => ({
        key: g.building,
        header: (
          <div className={styles.ecrGroupHead}>
            <span className={styles.ecrGroupName}>{g.building}</span>
            <span className={styles.ecrGroupCount}>{`${g.rooms.length} 间`}</span>
          </div>
        ),
        rows: g.rooms,
      })),
    [results, sortKey, sortAscending],
  );
  // The write settles later, when the page may be gone, so both outcomes check `frame.isMounted`
  // before showing a message. The callback depends on the frame alone and keeps its identity when
  // the sort changes.
  const copy = useCallback(
    (room: EmptyClassroomModel) => {
      getClipboard()
        .writeText(roomCopyText(room))
        .then(
          () => frame.isMounted && showSnackBar(`已复制「${room.classroomName}」信息`, { durationMs: 1000 }),
          (error) => frame.isMounted && showSnackBar(`复制失败：${errorText(error)}`),
        );
    },
    [frame],
  );
  // Stays the same function for as long as `copy` does, so a new sort hands the list new groups
  // but not a new row renderer.
  const renderRow = useCallback(
    (room: EmptyClassroomModel, last: boolean) => (
      <RoomRow room={room} last={last} onTap={() => copy(room)} />
    ),
    [copy],
  );

  // This check comes first, so a query that runs while `hasResult` is false draws nothing here,
  // not even the spinner.
  if (!frame.hasResult) return null;
  // Tested before the length, so an empty array during a running query shows the spinner and not
  // the message that no room was found.
  if (frame.isQuerying) {
    return (
      <div className={clsx(styles.ecrArea, styles.ecrLoading)} role="status">
        <SpinLoading color="primary" style={{ '--size': '26px' }} />
        <span>正在查询空教室...</span>
      </div>
    );
  }
  if (results.length === 0) {
    return (
      <div className={styles.ecrArea}>
        <QueryEmptyState
          icon={<MeetingRoomIcon size={56} />}
          title="未找到符合条件的空教室"
          subtitle="试试放宽筛选条件后重新查询"
          action={{
            icon: <TuneIcon size={16} />,
            label: '调整筛选条件',
            // Opens the filters again through the frame; it starts no query itself.
            onTap: () => frame.setFilterExpanded(true),
          }}
        />
      </div>
    );
  }
  // Falls back to the default label when the key matches no entry. The menu below takes its keys
  // from the same table, which is why the chosen action's key can be cast back to the type of
  // `sortKey`.
  const label = ROOM_SORTS.find((c) => c.key === sortKey)?.label ?? '默认顺序';
  return (
    <div className={styles.ecrArea}>
      <div className={styles.ecrHeader}>
        <span className={styles.ecrTotal}>{`${results.length} 间空教室`}</span>
        <Popover.Menu
          trigger="click"
          placement="bottom-end"
          actions={ROOM_SORTS.map((c) => ({
            key: c.key,
            text: (
              <span className={clsx(styles.ecrMenuItem, c.key === sortKey && styles.current)}>{c.label}</span>
            ),
          }))}
          onAction={(action) => session.setSort(action.key as typeof sortKey)}
        >
          <button type="button" className={styles.ecrTool} title="排序方式" aria-label="排序方式">
            <SwapIcon size={14} />
            <span>{label}</span>
            <DownOutline className={styles.ecrToolArrow} />
          </button>
        </Popover.Menu>
        <button
          type="button"
          className={clsx(styles.ecrTool, styles.ecrDirection)}
          title={sortAscending ? '升序，点击切换' : '降序，点击切换'}
          aria-label={sortAscending ? '升序，点击切换' : '降序，点击切换'}
          onClick={() => session.flipSortDirection()}
        >
          {sortAscending ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />}
        </button>
      </div>
      <div className={styles.ecrHairline} />
      <GroupedVirtualList groups={groups} rowKey={roomKey} renderRow={renderRow} estimateRow={62} />
    </div>
  );
}

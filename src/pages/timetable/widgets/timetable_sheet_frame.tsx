// The one frame of the class-time table editor's sheets, and its three kinds of snack bar.

import type { ReactNode } from 'react';
import { ExamSheetFooter, ExamSheetScaffold } from '@/common/widgets/exam_kit/exam_module_widgets';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';

/** A refused input or a nothing-found notice. */
export function showRefusalSnackBar(text: string): void {
  showSnackBar(text, { tone: 'orange', durationMs: 4000 });
}

export function showErrorSnackBar(text: string): void {
  showSnackBar(text, { tone: 'red', durationMs: 4000 });
}

export function showSuccessSnackBar(text: string): void {
  showSnackBar(text, { tone: 'green', durationMs: 3000 });
}

/** Closes the sheet this widget is on with `value`, when it is still the top entry. */
export function useCloseSheet(): (value?: unknown) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (value) => {
    if (!entry || navigator.top === entry) navigator.pop(value);
  };
}

export interface TimetableSheetFrameProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  children: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  primaryDisabled?: boolean;
  /** Largest share of the screen height (0.82 unless given). */
  heightFactor?: number;
}

/**
 * A drag handle, a header with an icon tile, title, subtitle and close button, a scrolling middle
 * and "取消" beside a primary button twice as wide; it rises above the soft keyboard.
 */
export function TimetableSheetFrame(p: TimetableSheetFrameProps) {
  const close = useCloseSheet();
  return (
    <ExamSheetScaffold
      handle
      icon={p.icon}
      title={p.title}
      subtitle={p.subtitle}
      heightFactor={p.heightFactor}
      body={p.children}
      footer={
        <ExamSheetFooter
          secondaryLabel="取消"
          primaryLabel={p.primaryLabel}
          primaryDisabled={p.primaryDisabled}
          onSecondary={() => close()}
          onPrimary={p.onPrimary}
        />
      }
    />
  );
}

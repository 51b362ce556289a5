import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';

/** A page whose feature is not built yet: a title and a way back. */
export function PlaceholderPage({
  title,
  embedded = false,
  right,
}: {
  title: string;
  embedded?: boolean;
  /** App-bar actions the tab already offers. */
  right?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className="page">
      <NavBar back={embedded ? null : undefined} onBack={() => navigator.pop()} right={right}>
        {title}
      </NavBar>
      <div className="page-center">{title}</div>
    </div>
  );
}

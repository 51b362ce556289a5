import { NavBar } from 'antd-mobile';
import { useNavigator } from '@/common/widgets/navigator_view';

/** A page whose feature is not built yet: a title and a way back. */
export function PlaceholderPage({ title, embedded = false }: { title: string; embedded?: boolean }) {
  const navigator = useNavigator();
  return (
    <div className="page">
      <NavBar back={embedded ? null : undefined} onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className="page-center">{title}</div>
    </div>
  );
}

import { Button, NavBar } from 'antd-mobile';
import { useNavigator } from '@/common/widgets/navigator_view';
import { appEnv } from '@/platform/env';

export function MainPage() {
  const navigator = useNavigator();
  return (
    <div className="page">
      <NavBar back={null}>{appEnv().APP_NAME}</NavBar>
      <div className="page-center">
        <Button color="primary" onClick={() => navigator.pushNamed('/about_us')}>
          关于我们
        </Button>
      </div>
    </div>
  );
}

// The app's logo on the "my" tab and the about page; a white box with a school icon when the
// image cannot be loaded.

import { clsx } from 'clsx';
import { useState } from 'react';
import styles from './app_logo.module.css';
import { SchoolIcon } from './profile_icons';

export function AppLogo() {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className={clsx(styles.appLogo, styles.appLogoFallback)}>
        <SchoolIcon size={40} />
      </div>
    );
  }
  return (
    <img
      className={styles.appLogo}
      src="assets/icons/logo.png"
      alt="澄岚课表"
      width={72}
      height={72}
      onError={() => setBroken(true)}
    />
  );
}

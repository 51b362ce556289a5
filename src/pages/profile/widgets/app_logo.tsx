// The app's logo on the "my" tab and the about page; a white box with a school icon when the
// image cannot be loaded.

import { useState } from 'react';
import { SchoolIcon } from './profile_icons';
import './app_logo.css';

export function AppLogo() {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="app-logo app-logo-fallback">
        <SchoolIcon size={40} />
      </div>
    );
  }
  return (
    <img
      className="app-logo"
      src="assets/icons/logo.png"
      alt="澄岚课表"
      width={72}
      height={72}
      onError={() => setBroken(true)}
    />
  );
}

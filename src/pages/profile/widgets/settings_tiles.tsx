// The settings page's tile kinds: a titled card, switch tiles (and indented sub-switches), tap
// tiles with a trailing element, small tonal buttons, dividers and the Beta badge.

import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode, Ref } from 'react';
import styles from '../app_settings_page.module.css';

/**
 * The plain-string title is both the visible heading and the section's accessible name.
 * titleSuffix, for instance a badge, sits beside the heading and does not enter that name. cardRef
 * lands on the outer section, so measuring or scrolling to it covers the heading as well as the
 * card.
 */
export function SettingsCard({
  title,
  titleSuffix,
  cardRef,
  children,
}: {
  title: string;
  titleSuffix?: ReactNode;
  cardRef?: Ref<HTMLElement>;
  children: ReactNode;
}) {
  return (
    <section className={styles.asSection} ref={cardRef} aria-label={title}>
      <div className={styles.asSectionTitle}>
        <span>{title}</span>
        {titleSuffix}
      </div>
      <div className={styles.asCard}>{children}</div>
    </section>
  );
}

export function TileBody({
  icon,
  title,
  subtitle,
  destructive,
}: {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  destructive?: boolean;
}) {
  // The two optional parts are tested differently. A falsy icon drops its wrapper, so the texts
  // start at the edge, while only an undefined subtitle is left out: null or an empty string still
  // renders the subtitle span.
  return (
    <span className={clsx(styles.asTileBody, destructive && styles.asDestructive)}>
      {icon && <span className={styles.asTileIcon}>{icon}</span>}
      <span className={styles.asTileTexts}>
        <span className={styles.asTileTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.asTileSubtitle}>{subtitle}</span>}
      </span>
    </span>
  );
}

export function SwitchTile({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // The switch is controlled: it shows `checked` and merely reports a tap through onChange. If the
  // caller does not change its value, the switch stays where it was.
  return (
    <div className={styles.asTile}>
      <TileBody icon={icon} title={title} subtitle={subtitle} />
      <Switch checked={checked} onChange={onChange} aria-label={title} />
    </div>
  );
}

export function SubSwitchTile({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={clsx(styles.asTile, styles.asSubTile)}>
      <TileBody title={title} subtitle={subtitle} />
      <Switch className={styles.asSmallSwitch} checked={checked} onChange={onChange} aria-label={title} />
    </div>
  );
}

export function SettingTile({
  icon,
  title,
  subtitle,
  trailing,
  destructive,
  onTap,
}: {
  icon: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing?: ReactNode;
  destructive?: boolean;
  onTap?: () => void;
}) {
  const body = <TileBody icon={icon} title={title} subtitle={subtitle} destructive={destructive} />;
  // A trailing of null counts as missing and gives the chevron, just like undefined. To show
  // nothing at the end, pass false, which `??` lets through and React renders as nothing.
  const end = trailing ?? <RightOutline className={styles.asChevron} />;
  // Without onTap the tile is a plain div, so its trailing element may hold buttons of its own.
  // With onTap the whole tile is a button, and HTML does not allow another button inside it; give
  // such a tile a non-interactive trailing element.
  if (!onTap) {
    return (
      <div className={styles.asTile}>
        {body}
        {end}
      </div>
    );
  }
  return (
    <button type="button" className={clsx(styles.asTile, styles.asTapTile)} onClick={onTap}>
      {body}
      {end}
    </button>
  );
}

export function TileActionButton({
  label,
  children,
  onTap,
}: {
  label?: string;
  children?: ReactNode;
  onTap?: () => void;
}) {
  // Leaving out onTap is the way to disable the button. Children replace the visible text only, so
  // label still names the button when a spinner is shown in its place.
  return (
    <button type="button" className={styles.asAction} disabled={!onTap} onClick={onTap} aria-label={label}>
      {children ?? label}
    </button>
  );
}

export const TileDivider = () => <div className={styles.asDivider} />;

export const BetaBadge = () => <span className={styles.asBeta}>Beta</span>;

// The settings page's tile kinds: a titled card, switch tiles (and indented sub-switches), tap
// tiles with a trailing element, small tonal buttons, dividers and the Beta badge.

import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode, Ref } from 'react';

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
    <section className="as-section" ref={cardRef} aria-label={title}>
      <div className="as-section-title">
        <span>{title}</span>
        {titleSuffix}
      </div>
      <div className="as-card">{children}</div>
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
  return (
    <span className={`as-tile-body${destructive ? ' as-destructive' : ''}`}>
      {icon && <span className="as-tile-icon">{icon}</span>}
      <span className="as-tile-texts">
        <span className="as-tile-title">{title}</span>
        {subtitle !== undefined && <span className="as-tile-subtitle">{subtitle}</span>}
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
  return (
    <div className="as-tile">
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
    <div className="as-tile as-sub-tile">
      <TileBody title={title} subtitle={subtitle} />
      <Switch className="as-small-switch" checked={checked} onChange={onChange} aria-label={title} />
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
  const end = trailing ?? <RightOutline className="as-chevron" />;
  if (!onTap) {
    return (
      <div className="as-tile">
        {body}
        {end}
      </div>
    );
  }
  return (
    <button type="button" className="as-tile as-tap-tile" onClick={onTap}>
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
  return (
    <button type="button" className="as-action" disabled={!onTap} onClick={onTap} aria-label={label}>
      {children ?? label}
    </button>
  );
}

export const TileDivider = () => <div className="as-divider" />;

export const BetaBadge = () => <span className="as-beta">Beta</span>;

// The sheet a feature opens until it is built: its title, twice.

import './stand_in_sheet.css';

export function StandInSheet({ title }: { title: string }) {
  return (
    <div className="stand-in-sheet" role="dialog" aria-label={title}>
      <div className="stand-in-sheet-title">{title}</div>
      <div className="stand-in-sheet-body">{title}</div>
    </div>
  );
}

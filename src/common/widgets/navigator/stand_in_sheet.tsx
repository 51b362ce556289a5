// The sheet a feature opens until it is built: its title, twice, and what it was opened with.

import './stand_in_sheet.css';

export function StandInSheet({ title, lines = [] }: { title: string; lines?: readonly string[] }) {
  return (
    <div className="stand-in-sheet" role="dialog" aria-label={title}>
      <div className="stand-in-sheet-title">{title}</div>
      <div className="stand-in-sheet-body">{title}</div>
      {lines.map((line) => (
        <div key={line} className="stand-in-sheet-line">
          {line}
        </div>
      ))}
    </div>
  );
}

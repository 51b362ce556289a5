// The sheet a feature opens until it is built: its title, twice, and what it was opened with.

import styles from './stand_in_sheet.module.css';

export function StandInSheet({ title, lines = [] }: { title: string; lines?: readonly string[] }) {
  return (
    <div className={styles.standInSheet} role="dialog" aria-label={title}>
      <div className={styles.standInSheetTitle}>{title}</div>
      <div className={styles.standInSheetBody}>{title}</div>
      {lines.map((line) => (
        <div key={line} className={styles.standInSheetLine}>
          {line}
        </div>
      ))}
    </div>
  );
}

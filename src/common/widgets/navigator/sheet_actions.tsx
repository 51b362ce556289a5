import { Button } from 'antd-mobile';
import styles from '../import/import_sheets.module.css';
import { useNavigator } from './navigator_view';

/**
 * The "取消" / confirm button row at the foot of an import sheet or dialog; cancelling pops the
 * sheet with no result. Its classes are styled in import_sheets.css.
 */
export function SheetActions(props: { confirmLabel: string; onConfirm: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={styles.importSheetActions}>
      <Button
        className={styles.importSheetCancel}
        onClick={() => {
          navigator.pop();
        }}
      >
        取消
      </Button>
      <Button className={styles.importSheetConfirm} color="primary" onClick={props.onConfirm}>
        {props.confirmLabel}
      </Button>
    </div>
  );
}

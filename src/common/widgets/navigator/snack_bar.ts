import { ChangeNotifier } from '../../utils/async/change_notifier';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** Background of a coloured snack bar: red failures, orange refusals, green successes, or the primary colour. */
export type SnackBarTone = 'red' | 'orange' | 'green' | 'primary';

/** A mark before the text: a check for a success, an exclamation for a failure or warning. */
export type SnackBarIcon = 'success' | 'error';

export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  tone?: SnackBarTone;
  icon?: SnackBarIcon;
  /** No time limit: it stays until dismissed, its action is used or another replaces it. */
  lasting?: boolean;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarTone;
  readonly icon?: SnackBarIcon;
  readonly lasting?: boolean;
}

/** One snack bar at a time; a new one replaces the shown one. */
export class SnackBarController extends ChangeNotifier {
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** Shows the message and gives its id. */
  show(text: string, options: SnackBarOptions = {}): number {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const { action, tone, icon, lasting } = options;
    const id = this.nextId++;
    this.shown = { id, text, action, tone, icon, lasting };
    if (!lasting) this.timer = setTimeout(() => this.hide(), options.durationMs ?? 3000);
    this.notifyListeners();
    return id;
  }

  /** Hides the shown message; with an id, only when that message is the one shown. */
  hide(id?: number): void {
    if (id !== undefined && this.shown?.id !== id) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarController();

/** Shows a short message at the bottom of the screen; gives its id. */
export function showSnackBar(text: string, options?: SnackBarOptions): number {
  return snackBar.show(text, options);
}

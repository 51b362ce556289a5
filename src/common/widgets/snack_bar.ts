import { ChangeNotifier } from '../utils/change_notifier';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** Background of a coloured snack bar: red failures, orange refusals, green successes. */
export type SnackBarTone = 'red' | 'orange' | 'green';

export interface SnackBarOptions {
  durationMs?: number;
  action?: SnackBarAction;
  tone?: SnackBarTone;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarTone;
}

/** One snack bar at a time; a new one replaces the shown one. */
export class SnackBarController extends ChangeNotifier {
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  show(text: string, options: SnackBarOptions = {}): void {
    if (this.timer) clearTimeout(this.timer);
    this.shown = { id: this.nextId++, text, action: options.action, tone: options.tone };
    this.timer = setTimeout(() => this.hide(), options.durationMs ?? 3000);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarController();

/** Shows a short message at the bottom of the screen. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBar.show(text, options);
}

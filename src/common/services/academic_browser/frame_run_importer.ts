// What the importers of the academic-system browser share: each registers with the page's frame
// and takes the page's messages only while a run the user started is under way.

import type { JavaScriptMessage } from '../../../platform/web_view/web_view';
import type { SchoolModel } from '../../models/timetables/school_model';
import type { AcademicBrowserFrame, BrowserFrameImporter } from './academic_browser_frame';

export abstract class FrameRunImporter implements BrowserFrameImporter {
  abstract readonly channel: string;
  abstract readonly targetHint: string;
  abstract handleMessage(message: JavaScriptMessage): void;
  abstract targetPath(school: SchoolModel): string | null;

  /** A run the user started with the import button; each importer ends it on its own messages. */
  protected runActive = false;
  protected readonly frame: AcademicBrowserFrame;

  constructor(frame: AcademicBrowserFrame) {
    this.frame = frame;
    this.frame.setImporter(this);
  }

  get isRunActive(): boolean {
    return this.runActive;
  }

  /**
   * Starts a run with the script, wrapped for the page, behind the frame's busy notice; a refused
   * injection ends it, a time-out does not. Nothing happens without a page or a script.
   */
  protected async injectRun(
    script: string | null | undefined,
    wrap: (script: string) => string,
    texts: { readonly busy: string; readonly refused: string; readonly timeout: string },
    timeoutMs: number,
  ): Promise<void> {
    if (!this.frame.webViewController || !script) return;
    this.runActive = true;
    const taken = await this.frame.injectBehindBusyNotice(wrap(script), texts, timeoutMs);
    if (!taken) this.runActive = false;
  }
}

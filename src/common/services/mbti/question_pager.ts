// The test page's moves between statements: one page change at a time, later requests collapsed
// into the last one, and the automatic move 140 ms after an answer.

export interface QuestionPagerHost {
  readonly totalQuestions: number;
  readonly currentQuestionIndex: number;
  goToQuestion(index: number): void;
}

/** How long the move to a neighbouring statement slides. */
export const PAGE_SLIDE_MS = 200;
/** The pause between an answer and the move to the next statement. */
export const ADVANCE_DELAY_MS = 140;

export class QuestionPager {
  /** The page shown, or being moved to. */
  page: number;
  /** The page being left while a slide runs; null otherwise. */
  from: number | null = null;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;
  private isAnimating = false;
  private pendingTarget: number | null = null;
  /** Whether the page is shown; nothing moves while it is not. */
  private alive = false;

  constructor(
    private readonly host: QuestionPagerHost,
    /** Redraws the pager after `page` or `from` changed. */
    private readonly redraw: () => void,
    private readonly reduceMotion: () => boolean,
  ) {
    this.page = host.currentQuestionIndex;
  }

  /** After an answer on `index`: move on after a short pause, unless it is the last statement. */
  scheduleAdvanceFrom(index: number): void {
    this.cancelAdvance();
    if (index + 1 >= this.host.totalQuestions) return;
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      void this.advanceTo(index + 1);
    }, ADVANCE_DELAY_MS);
  }

  /** The one move behind the buttons, the indicators, the status chip and the automatic move. */
  async advanceTo(target: number): Promise<void> {
    if (!this.alive || target < 0 || target >= this.host.totalQuestions) return;
    this.cancelAdvance();
    if (this.isAnimating) {
      this.pendingTarget = target;
      return;
    }
    if (target === this.page) {
      this.host.goToQuestion(target);
      return;
    }
    this.isAnimating = true;
    this.host.goToQuestion(target);
    try {
      await this.show(target, Math.abs(target - this.page) === 1 && !this.reduceMotion());
    } finally {
      if (this.alive) {
        this.isAnimating = false;
        const next = this.pendingTarget;
        this.pendingTarget = null;
        if (next !== null && next !== target) void this.advanceTo(next);
      }
    }
  }

  /** The page is shown (again). */
  attach(): void {
    this.alive = true;
  }

  /** The page is gone: pending moves are dropped. */
  detach(): void {
    this.alive = false;
    this.cancelAdvance();
    if (this.slideTimer !== null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
    this.from = null;
    this.isAnimating = false;
    this.pendingTarget = null;
  }

  private cancelAdvance(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }

  /** Slides to a neighbouring page, or jumps to a farther one. */
  private show(target: number, slide: boolean): Promise<void> {
    this.from = slide ? this.page : null;
    this.page = target;
    this.redraw();
    if (!slide) return Promise.resolve();
    return new Promise((resolve) => {
      this.slideTimer = setTimeout(() => {
        this.slideTimer = null;
        this.from = null;
        if (this.alive) this.redraw();
        resolve();
      }, PAGE_SLIDE_MS);
    });
  }
}

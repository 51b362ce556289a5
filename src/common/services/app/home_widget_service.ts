// Home-screen widget payloads. The browser has no widget host yet, so every refresh completes
// at once; callers still ask for them at the points where a native host would need them.

export class HomeWidgetService {
  /** Sets up the bridge shared with the native widgets; never fails. */
  static async initialize(): Promise<void> {}

  /** Rebuilds every widget's payload; never fails. */
  static async updateAllWidgets(): Promise<void> {}

  /** Rebuilds the week widget's payload from the stored curriculum and display switches. */
  static async updateWeekCourses(): Promise<void> {}

  /** Rebuilds the four agenda widgets' payload from the stored events, exams and course events. */
  static async updateScheduleWidgets(): Promise<void> {}
}

// The timetable tab's loading spinner. antd's spinner animates with the spring library, which the
// first grid does not otherwise need, so the tab loads this module only while it shows it.
export { SpinLoading as CurriculumSpinner } from 'antd-mobile';

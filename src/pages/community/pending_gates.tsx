// The community pages reach the shared report and appeal sheets through here.
export { showAppealSheet } from '@/widgets/appeal_sheet';
export { showReportSheet } from '@/widgets/report_sheet';

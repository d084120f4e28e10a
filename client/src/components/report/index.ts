/** 举报: the reasons sheet every screen with something to report shows, and its request. */
export { default as ReportSheet } from './ReportSheet.vue';
export { sendReport, type ReportTarget } from './sendReport';
export { default as ReportHeaderButton } from './ReportHeaderButton.vue';

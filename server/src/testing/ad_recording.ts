import type { AdObserver, ReportRecord } from '../ads/ad_server';

/** Keeps every authentication body and report the ad server received, for tests to read. */
export class AdRecording implements AdObserver {
  readonly authBodies: { keys: string[]; body: Record<string, unknown> }[] = [];
  readonly reports: ReportRecord[] = [];

  authBody(body: Readonly<Record<string, unknown>>): void {
    this.authBodies.push({ keys: Object.keys(body), body: { ...body } });
  }

  report(record: ReportRecord): void {
    this.reports.push(record);
  }
}

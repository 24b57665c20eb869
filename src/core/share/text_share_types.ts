// Sharing a plain text through the system share sheet.

/** The platform has no share sheet (most desktop browsers). */
export class ShareUnavailable extends Error {
  constructor() {
    super('没有可用的分享方式');
    this.name = 'ShareUnavailable';
  }
}

/** Whether the sheet was used or closed without sharing. */
export type ShareOutcome = 'shared' | 'dismissed';

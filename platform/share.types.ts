export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet; where there is none, the text goes to the clipboard. */
export interface ShareAdapter {
  share(content: { title: string; text: string }): Promise<ShareOutcome>;
}

// The phone's share sheet: hands a link to the apps the learner picks.

export interface ShareSheet {
  available(): boolean;
  share(data: { title: string; text: string; url: string }): Promise<void>;
}

const browserSheet: ShareSheet = {
  available: () => typeof globalThis.navigator?.share === 'function',
  share: (data) => globalThis.navigator.share(data),
};

const sheet: ShareSheet = browserSheet;

export type Shared = 'shared' | 'cancelled' | 'failed' | 'unavailable';

/** Opens the share sheet with this link where the phone has one. */
export async function shareLink(title: string, text: string, url: string): Promise<Shared> {
  if (!sheet.available()) return 'unavailable';
  try {
    await sheet.share({ title, text, url });
    return 'shared';
  } catch (error) {
    // The learner closed the sheet without picking an app.
    if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
    return 'failed';
  }
}

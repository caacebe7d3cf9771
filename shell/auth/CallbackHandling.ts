import { useToast } from '../../ui/useToast';
import { resumeStoredSession } from '../session/resumeStoredSession';
import { callbackKeyOfUrl } from './parseCallbackParams';
import { handleAuthCallback } from './useAuth';

/** Wait between the success toast and the landing on the gallery. */
export const LANDING_DELAY_MS = 300;

export type CallbackLanding = '/(tabs)/gallery' | '/(auth)/welcome';

/**
 * The guards of one open callback screen: a busy flag, the last handled URL, and every reply
 * handled so far, kept by its parameters rather than its text, since one reply may arrive twice,
 * written differently, as an incoming URL event and as a route change.
 */
export class CallbackHandling {
  private busy = false;
  private lastUrl = '';
  private readonly handledReplies = new Set<string>();
  private landing: ReturnType<typeof setTimeout> | null = null;
  private open = true;

  /** `land` replaces the current route once a reply is handled. */
  constructor(private readonly land: (route: CallbackLanding) => void) {}

  async handle(url: string, key: string = callbackKeyOfUrl(url)): Promise<void> {
    if (!this.open || this.busy) return;
    if (!url || !url.includes('auth-callback')) return;
    if (url === this.lastUrl) return;
    if (this.handledReplies.has(key)) return;
    this.busy = true;
    this.lastUrl = url;
    this.handledReplies.add(key);
    try {
      const result = await handleAuthCallback(url);
      if (result === 'waiting_for_sign') return;
      useToast.getState().show('Wallet connected!', 'success');
      await new Promise<void>((resolve) => {
        this.landing = setTimeout(resolve, LANDING_DELAY_MS);
      });
      this.landing = null;
      if (this.open) this.land('/(tabs)/gallery');
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '';
      useToast.getState().show(message || 'Connection failed', 'error');
      // A reply that went nowhere is no sign-out: a stored session carries on.
      const resumed = await resumeStoredSession().catch(() => false);
      if (this.open) this.land(resumed ? '/(tabs)/gallery' : '/(auth)/welcome');
    } finally {
      this.busy = false;
    }
  }

  /** An incoming URL event: a new delivery, so the busy flag and the last URL are cleared. */
  onIncomingUrl(url: string): void {
    this.busy = false;
    this.lastUrl = '';
    void this.handle(url);
  }

  /**
   * The route's parameters as their rebuilt URL and their reply's key (`callbackKeyOfParams`),
   * on opening (`changed` false) or when they change.
   */
  onParams(rebuilt: string, key: string, changed = true): void {
    if (changed) {
      if (rebuilt === this.lastUrl) return;
      this.busy = false;
    }
    void this.handle(rebuilt, key);
  }

  /** The screen is open (again, when an effect is run twice in development). */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
    if (this.landing) clearTimeout(this.landing);
  }
}

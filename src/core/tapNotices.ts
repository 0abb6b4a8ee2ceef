import type { Clock, TimerHandle } from '../platform/ports';
import { StateHolder } from './stateHolder';

/** How long a notice stays unless another takes its place. */
export const TAP_NOTICE_MS = 4000;

/** `progress` while something opens, `done` for what happened, `error` for what did not. */
export type TapNoticeTone = 'progress' | 'done' | 'error';

export interface TapNotice {
  readonly id: number;
  readonly message: string;
  readonly tone: TapNoticeTone;
}

/**
 * The one short notice that answers a tap which hands the user to something outside the app
 * (a link, the store listing, the share sheet). A new notice takes the place of the one on
 * screen, so they never pile up.
 */
export class TapNotices extends StateHolder<TapNotice | null> {
  #ids = 0;
  #timer: TimerHandle | null = null;

  constructor(private readonly clock: Pick<Clock, 'setTimeout'>) {
    super(null);
  }

  /** @returns the notice's id, for `replace` and `dismiss` */
  show(message: string, tone: TapNoticeTone): number {
    const notice: TapNotice = Object.freeze({ id: ++this.#ids, message, tone });
    this.#timer?.cancel();
    this.#timer = this.clock.setTimeout(() => this.dismiss(notice.id), TAP_NOTICE_MS);
    this.emit(notice);
    return notice.id;
  }

  /**
   * Puts `message` in the place of notice `id`, even once that one has gone, unless a newer
   * notice has been shown since: what a later tap says wins.
   */
  replace(id: number, message: string, tone: TapNoticeTone): void {
    if (this.#ids === id) this.show(message, tone);
  }

  dismiss(id: number): void {
    if (this.state?.id !== id) return;
    this.#timer?.cancel();
    this.#timer = null;
    this.emit(null);
  }
}

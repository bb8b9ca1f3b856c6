import { action, makeObservable, observableRef } from 'mobx';

export interface MessageBar {
  id: number;
  title: string;
  message: string;
  success: boolean;
}

/** Message bars, shown one at a time in the order requested. */
export class MessageQueue {
  current: MessageBar | null = null;
  private waiting: MessageBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly durationMs = 3000) {
    makeObservable<MessageQueue, 'advance'>(this, { current: observableRef, show: action, dismiss: action, advance: action });
  }

  show(title: string, message: string, success: boolean): void {
    this.waiting.push({ id: this.nextId++, title, message, success });
    if (!this.current) this.advance();
  }

  /** Ends the shown bar early (a tap) and brings the next. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.advance();
  }

  get pending(): readonly MessageBar[] {
    return this.waiting;
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.timer = setTimeout(() => this.dismiss(), this.durationMs);
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
    this.current = null;
  }
}

/** Message bars stay 2 seconds each. */
export const messages = new MessageQueue(2000);

import { action, makeObservable, observable } from 'mobx';

/** The text of a field, owned by the screen that creates it; the field writes, the screen reads and listens. */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }
  setText(t: string): void {
    this.text = t;
  }
  clear(): void {
    this.text = '';
  }
}

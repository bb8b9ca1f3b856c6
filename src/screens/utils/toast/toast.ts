import { MessageQueue, messages } from '../../../platform/state/messages';

/** Toasts: 2 seconds each, one at a time; the description is kept as given, only the title is looked up. */
export const toasts = new MessageQueue(2000);

/** The message bar: title and message are looked up when it shows; green only for the value true. */
export function showAnimatedToastMessage(title: string, message: string, success: boolean): void {
  messages.show(String(title), String(message), success === true);
}

export const ToastMessage = {
  errorMessage(message: string): void {
    toasts.show('Error!', String(message), false);
  },
  succesMessage(message: string): void {
    toasts.show('Success', String(message), true);
  },
};

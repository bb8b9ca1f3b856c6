import { MessageQueue, messages } from '../../../platform/state/messages';

/** Toasts keep their description as given; only the title is looked up. */
export const toasts = new MessageQueue(2000);

/** The message bar: title and message are looked up when it shows; green only for true. */
export function showAnimatedToastMessage(title: string, message: string, success: boolean): void {
  messages.show(title, message, success === true);
}

export const ToastMessage = {
  errorMessage(message: string): void {
    toasts.show('Error!', String(message), false);
  },
  succesMessage(message: string): void {
    toasts.show('Success', String(message), true);
  },
};

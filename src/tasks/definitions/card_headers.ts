/*
 * Shared column headers for the task cards, so one icon and tone mean the same everywhere;
 * `pending` is a function because its tone varies.
 */
import type { CardHeader } from '../task_definition';

export const L: CardHeader = { label: true };
export const ok: CardHeader = { icon: 'checkbox', tone: 'success' };
export const cancel: CardHeader = { icon: 'closeCircle', tone: 'danger' };
export const pending = (tone: 'medium' | 'warning' = 'medium'): CardHeader => ({ icon: 'time', tone });
export const pieces: CardHeader = { icon: 'cube', tone: 'primary' };
export const price: CardHeader = { icon: 'cash', tone: 'primary' };

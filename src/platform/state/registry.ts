/** A controller: start-up runs once at registration, close when it is removed. */
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  controller: Controller;
  /** Route entry id that was current at registration, or null when removed only explicitly. */
  routeId: number | null;
}

/** Controllers by type. */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Entry>();
  /** Supplies the id of the current route; the navigator sets it. */
  currentRouteId: () => number | null = () => null;

  /**
   * Registers the controller unless one of its type is registered, which is returned instead.
   * Its start-up runs once, before this returns; asynchronous start-up is not awaited.
   */
  put<T extends Controller>(controller: T, options: { routeBound?: boolean } = {}): T {
    const type = controller.constructor;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    const routeBound = options.routeBound ?? true;
    this.entries.set(type, { controller, routeId: routeBound ? this.currentRouteId() : null });
    const started = controller.onInit?.();
    if (started instanceof Promise) started.catch((e) => console.log('controller start-up failed', e));
    return controller;
  }

  find<T>(type: Ctor<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.entries.has(type);
  }

  delete(type: Ctor<unknown>): boolean {
    const e = this.entries.get(type);
    if (!e) return false;
    this.entries.delete(type);
    e.controller.onClose?.();
    return true;
  }

  /** The navigator calls this when a route entry leaves the stack. */
  routeRemoved(routeId: number): void {
    for (const [type, e] of [...this.entries]) {
      if (e.routeId === routeId) {
        this.entries.delete(type);
        e.controller.onClose?.();
      }
    }
  }

  clear(): void {
    for (const type of [...this.entries.keys()]) this.delete(type as Ctor<unknown>);
  }
}

export const registry = new ControllerRegistry();

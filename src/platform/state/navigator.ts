import { action, makeObservable, observableShallow } from 'mobx';
import { registry, type ControllerRegistry } from './registry';

/** What a screen builder returns; the view layer renders it (the navigator knows no view library). */
export type ScreenElement = unknown;
export type ScreenBuilder = () => ScreenElement;

export interface RouteEntry {
  readonly id: number;
  /** Route name, or null for a screen pushed directly by its caller. */
  readonly name: string | null;
  readonly build: ScreenBuilder;
  readonly args: unknown;
  /** Settles the push that opened this entry. */
  readonly complete: (result: unknown) => void;
  /** Drawn over the screen beneath, which stays visible (sheets, dialogs). */
  readonly overlay?: boolean;
}

/** Named-route navigation over one stack of screens. */
export class Navigator {
  stack: RouteEntry[] = [];
  private routes = new Map<string, ScreenBuilder>();
  private nextId = 1;

  constructor(private readonly controllers: ControllerRegistry = registry) {
    makeObservable<Navigator, 'removeEntries'>(this, {
      stack: observableShallow,
      push: action,
      pushScreen: action,
      pushOverlay: action,
      replace: action,
      replaceUnlessCurrent: action,
      back: action,
      backBy: action,
      offAll: action,
      removeEntries: action,
    });
    controllers.currentRouteId = () => this.current?.id ?? null;
  }

  /** Adds named routes; each screen family adds its own. */
  defineRoutes(table: Record<string, ScreenBuilder>): void {
    for (const [name, build] of Object.entries(table)) this.routes.set(name, build);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | null {
    return this.current?.name ?? null;
  }

  private entry(name: string | null, build: ScreenBuilder, args: unknown): { e: RouteEntry; result: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    return { e: { id: this.nextId++, name, build, args, complete }, result };
  }

  /** Opens a named route over the current one; resolves with the result given to back(), or undefined. A name outside the table opens nothing and resolves undefined. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this.routes.get(name);
    if (!build) {
      console.log(`route not found: ${name}`);
      return Promise.resolve(undefined);
    }
    const { e, result } = this.entry(name, build, args);
    this.stack = [...this.stack, e];
    return result as Promise<T | undefined>;
  }

  /** Opens a screen that has no route (callers that pass arguments). */
  pushScreen<T = unknown>(build: ScreenBuilder, args?: unknown): Promise<T | undefined> {
    const { e, result } = this.entry(null, build, args);
    this.stack = [...this.stack, e];
    return result as Promise<T | undefined>;
  }

  /** Opens a sheet or dialog as a route of its own over the current screen; back() closes it. */
  pushOverlay<T = unknown>(build: ScreenBuilder, args?: unknown): Promise<T | undefined> {
    const { e, result } = this.entry(null, build, args);
    this.stack = [...this.stack, { ...e, overlay: true }];
    return result as Promise<T | undefined>;
  }

  /** Replaces the current route by a named one. */
  replace(name: string, args?: unknown): boolean {
    const build = this.routes.get(name);
    if (!build) {
      console.log(`route not found: ${name}`);
      return false;
    }
    const { e } = this.entry(name, build, args);
    const old = this.current;
    this.stack = [...this.stack.slice(0, -1), e];
    if (old) this.removeEntries([old], undefined);
    return true;
  }

  /** Replaces the current route by a named one unless that one is already current. */
  replaceUnlessCurrent(name: string, args?: unknown): boolean {
    if (this.currentName === name) return false;
    return this.replace(name, args);
  }

  /** Closes the current screen, handing result to its opener. The last screen stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.removeEntries([old], result);
    return true;
  }

  /** Closes n screens at once (never the first one). */
  backBy(n: number): void {
    const k = Math.min(n, this.stack.length - 1);
    if (k <= 0) return;
    const removed = this.stack.slice(this.stack.length - k);
    this.stack = this.stack.slice(0, this.stack.length - k);
    this.removeEntries(removed.reverse(), undefined);
  }

  /** Empties the stack and opens the named route alone. */
  offAll(name: string, args?: unknown): boolean {
    const build = this.routes.get(name);
    if (!build) return false;
    const { e } = this.entry(name, build, args);
    const removed = [...this.stack].reverse();
    this.stack = [e];
    this.removeEntries(removed, undefined);
    return true;
  }

  /** Closes screens until the named route is on top; nothing when it is not on the stack. */
  backUntil(name: string): void {
    const i = this.stack.map((e) => e.name).lastIndexOf(name);
    if (i < 0) return;
    this.backBy(this.stack.length - 1 - i);
  }

  private removeEntries(entries: RouteEntry[], result: unknown): void {
    for (const e of entries) {
      this.controllers.routeRemoved(e.id);
      e.complete(result);
    }
  }

  /** For tests: forget every route entry. */
  reset(): void {
    this.removeEntries([...this.stack].reverse(), undefined);
    this.stack = [];
  }
}

/** The app's one navigator (not named `navigator`, which would hide the browser's own). */
export const appNavigator = new Navigator();

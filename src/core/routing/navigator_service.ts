import type { ReactNode } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';
import type { AppRoute, RouteFactory, RouteSettings } from './app_route';

/** A route on the stack, with the promise of whoever pushed it. */
export interface StackEntry {
  readonly key: number;
  readonly route: AppRoute;
  readonly complete: (result: unknown) => void;
}

export type ModalPresentation = 'dialog' | 'sheet';

/** Shares of the screen height (0 to 1) between which a sheet may be dragged, and where it opens. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

export interface ModalOptions {
  /** A tap outside, Escape, the back button and a downward drag close it (with no value) only when true. */
  dismissible: boolean;
  /** A centred dialog (the default) or a bottom sheet. */
  presentation?: ModalPresentation;
  /** Survives every stack replacement: for a dialog that must not end while the app runs (a forced update). */
  persistent?: boolean;
  /**
   * Where focus goes when it opens: its first control (the default), or its
   * title, for content that may be longer than the screen.
   */
  initialFocus?: 'control' | 'title';
  /** The accessible name, for content without a heading; otherwise its first heading names it. */
  label?: string;
  /** Sheets only: a sheet of this height that its drag handle resizes between `min` and `max`. */
  sheetHeights?: SheetHeights;
}

export type ResolvedModalOptions = Required<Omit<ModalOptions, 'label' | 'sheetHeights'>> &
  Pick<ModalOptions, 'label' | 'sheetHeights'>;

/** A dialog or bottom sheet above the pages; `close` ends it with a value. */
export interface ModalEntry {
  readonly key: number;
  readonly options: ResolvedModalOptions;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

export interface ReplaceAllOptions {
  /** Without transition (the bottom navigation bar's tab switch). */
  instant?: boolean;
}

/**
 * Owns the navigation stack and the open dialogs. Screens navigate only
 * through it; the navigator view renders what it holds.
 */
export class NavigatorService extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private modalEntries: ModalEntry[] = [];
  private readonly backInterceptors = new Map<number, () => void>();
  private nextKey = 1;
  private factory: RouteFactory;

  /** Without a route table, the app's root hands one over at start-up (`setRouter`). */
  constructor(
    factory: RouteFactory | null = null,
    private readonly exitApp: () => void = () => undefined,
  ) {
    super();
    this.factory = factory ?? missingRouteTable;
  }

  /** The route table that turns names into pages; it sits above the screens, so it is handed over rather than imported. */
  setRouter(factory: RouteFactory): void {
    this.factory = factory;
  }

  /** The page the table builds for a name, for a caller that pushes it with its own transition. */
  routeFor(name: string, args?: unknown): AppRoute {
    return this.factory.onGenerateRoute(settingsOf(name, args));
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get modals(): readonly ModalEntry[] {
    return this.modalEntries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.modalEntries.length > 0 || this.entries.length > 1;
  }

  /**
   * Start-up: the root gate, with the page the address named on top of it (a
   * reload; a required argument is gone then, so such a page opens as not found).
   * Every page and dialog from before is dropped, persistent ones included.
   */
  start(initialName: string | null = null): void {
    const names = initialName ? ['/', initialName] : ['/'];
    this.dropAll();
    this.entries = names.map((name) => this.entry(this.factory.onGenerateRoute({ name }), () => undefined));
    this.notifyListeners();
  }

  push(name: string, args?: unknown): void {
    void this.pushForResult(name, args);
  }

  /** Resolves with the value the page is popped with; undefined when it is popped without one or removed. */
  pushForResult<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute<T>(this.factory.onGenerateRoute(settingsOf(name, args)));
  }

  pushRoute<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(route, (result) => resolve(result as T | undefined))];
      this.notifyListeners();
    });
  }

  /** Replaces the top page (its pusher gets no result). */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const previous = this.entries[this.entries.length - 1];
    return new Promise<T | undefined>((resolve) => {
      const route = this.factory.onGenerateRoute(settingsOf(name, args));
      this.entries = [...this.entries.slice(0, -1), this.entry(route, (result) => resolve(result as T | undefined))];
      previous?.complete(undefined);
      this.notifyListeners();
    });
  }

  /**
   * Closes the top dialog if one is open, else the top page, handing `result`
   * to whoever awaited it. The last page is never popped; answers whether anything closed.
   */
  pop(result?: unknown): boolean {
    const modal = this.modalEntries[this.modalEntries.length - 1];
    if (modal) {
      modal.close(result);
      return true;
    }
    if (this.entries.length <= 1) return false;
    const popped = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    popped.complete(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Closes one page with `result`, wherever it stands, with the pages above it
   * (which it opened); dialogs stay. For work that ends after the member moved
   * on, so that it closes its own page rather than what is on top now. Answers
   * whether the page was still open; the first page is never closed.
   */
  popPage(page: StackEntry, result?: unknown): boolean {
    const at = this.entries.findIndex((entry) => entry.key === page.key);
    if (at < 1) return false;
    const closed = this.entries.slice(at).reverse();
    this.entries = this.entries.slice(0, at);
    closed.forEach((entry) => entry.complete(entry === page ? result : undefined));
    this.notifyListeners();
    return true;
  }

  /**
   * Makes the named page the only one on the stack; dialogs close too, except
   * persistent ones. With `instant` the page comes without transition, and a
   * name missing from the table changes nothing; answers whether it navigated.
   */
  replaceAll(name: string, args?: unknown, options: ReplaceAllOptions = {}): boolean {
    const settings = settingsOf(name, args);
    const route = options.instant ? this.factory.instantRoute(settings) : this.factory.onGenerateRoute(settings);
    if (!route) return false;
    this.dropAll({ keepPersistent: true });
    this.entries = [this.entry(route, () => undefined)];
    this.notifyListeners();
    return true;
  }

  /**
   * Shows a dialog or bottom sheet above everything; resolves when it closes,
   * with the value given to `close` (undefined when dismissed without one).
   *
   * The navigator view makes every modal accessible, so content only renders
   * itself: focus moves in on opening (see `initialFocus`) and back to where it
   * was on closing; the pages and modals behind are inert and hidden from
   * assistive technology; the first heading the content renders names it
   * (use an h2: the page keeps its h1), else `label`; Escape, the back button,
   * a tap outside and (sheets) a downward drag close it only when
   * `dismissible`; content taller than the screen scrolls inside it. A sheet's
   * drag handle is any element of its content marked `data-sheet-drag` (keep
   * it free of scrolling content). Content's own close buttons call `close`
   * and carry a Persian name (an icon-only one: aria-label "بستن").
   */
  showModal<T = unknown>(render: (close: (value?: T) => void) => ReactNode, options: ModalOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const close = (value?: unknown) => {
        if (!this.modalEntries.some((modal) => modal.key === key)) return;
        this.modalEntries = this.modalEntries.filter((modal) => modal.key !== key);
        resolve(value as T | undefined);
        this.notifyListeners();
      };
      const entry: ModalEntry = {
        key,
        options: { presentation: 'dialog', persistent: false, initialFocus: 'control', ...options },
        render: render as (close: (value?: unknown) => void) => ReactNode,
        close,
      };
      this.modalEntries = [...this.modalEntries, entry];
      this.notifyListeners();
    });
  }

  /** A tap outside the top dialog, Escape or a downward drag: closes it only when it is dismissible. */
  dismissTopModal(): void {
    const modal = this.modalEntries[this.modalEntries.length - 1];
    if (modal?.options.dismissible) modal.close(undefined);
  }

  /** The system back button: the top dialog when dismissible, else the top page, else leave the app. */
  handleBackButton(): void {
    if (this.modalEntries.length > 0) {
      this.dismissTopModal();
      return;
    }
    const intercept = this.top && this.backInterceptors.get(this.top.key);
    if (intercept) {
      intercept();
      return;
    }
    if (!this.pop()) this.exitApp();
  }

  /**
   * While set, the system back button on `entry` runs `handler` instead of
   * popping it (a page that closes itself with a result). Answers the undo.
   */
  interceptBack(entry: StackEntry, handler: () => void): () => void {
    this.backInterceptors.set(entry.key, handler);
    return () => {
      if (this.backInterceptors.get(entry.key) === handler) this.backInterceptors.delete(entry.key);
    };
  }

  private entry(route: AppRoute, complete: (result: unknown) => void): StackEntry {
    let done = false;
    return {
      key: this.nextKey++,
      route,
      complete: (result) => {
        if (done) return;
        done = true;
        complete(result);
      },
    };
  }

  /** Removes every page and dialog (persistent dialogs stay when asked); their awaiting callers get undefined. */
  private dropAll({ keepPersistent = false } = {}): void {
    this.modalEntries.filter((modal) => !(keepPersistent && modal.options.persistent)).forEach((modal) => modal.close(undefined));
    const entries = this.entries;
    this.entries = [];
    entries.forEach((entry) => entry.complete(undefined));
  }
}

function noRouteTable(): never {
  throw new Error('The navigator has no route table: the app root installs it at start-up');
}

const missingRouteTable: RouteFactory = { onGenerateRoute: noRouteTable, instantRoute: noRouteTable };

function settingsOf(name: string, args: unknown): RouteSettings {
  return args === undefined ? { name } : { name, arguments: args };
}

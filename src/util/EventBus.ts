import { reportError } from './reportError';

export type EventListener = (arg: unknown) => void;

/** The app's event names and what each carries. */
export const AppEvents = {
  /** [isConnected: boolean | null, the platform's connectivity state], for every report. */
  networkingChanged: 'networking_changed',
  /** No argument: the stored login was cleared. */
  logout: 'event_logout',
  /** No argument: a bike was bound or unbound. */
  bikeBindingChanged: 'bike_binding_changed',
  /** No argument: registration or a password reset went through. */
  registerSuccess: 'register_success',
  /** No argument: the loading overlay's background was tapped five times. */
  dismissLoading: 'dismiss_loading',
} as const;

/**
 * Named events between parts of the app that do not know each other. Posting is synchronous: every
 * listener has run when `pushEvent` returns. Listeners of a name are called newest first.
 */
export class EventBus {
  private static _instance: EventBus | null = null;
  private readonly listeners = new Map<unknown, EventListener[]>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** Appends `listener` to the name's list; a missing listener is ignored. */
  addListener(name: unknown, listener: EventListener | null | undefined): void {
    if (!listener) return;
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  /** Drops every listener of the name at once. There is no way to remove a single one. */
  removeListener(name: unknown): void {
    if (name === null || name === undefined) return;
    const list = this.listeners.get(name);
    if (list) list.length = 0;
  }

  pushEvent(name: unknown, arg?: unknown): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // The walk covers the listeners present when the post began, whatever they add or remove.
    const present = [...list];
    for (let i = present.length - 1; i >= 0; i--) {
      try {
        present[i](arg ?? null);
      } catch (error) {
        // One failing listener must not keep the others from hearing the event, nor fail the poster.
        reportError(error, `EventBus listener of ${String(name)}`);
      }
    }
  }
}

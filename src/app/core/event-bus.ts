import { Injectable } from '@angular/core';

/** Payload of each app-wide topic. */
export interface EventTopics {
  'network:connected': undefined;
  'product:liked': number;
  'product:unliked': number;
  'filter:filterProducts': undefined;
  'filter:status': { active: boolean };
  'filter:prices': Record<string, unknown>;
  'filter:features': Record<string, unknown>;
  'filter:colors': Record<string, unknown>;
  'filter:sortBy': Record<string, unknown>;
  'nav:selectTab': string;
  'auth:loggedOut': undefined;
}

export type EventTopic = keyof EventTopics;
export type EventHandler<T extends EventTopic> = (payload: EventTopics[T]) => void;

/**
 * App-wide publish/subscribe of named topics with one payload. Handlers run
 * synchronously in subscription order. Unsubscribing removes only the given
 * handlers, so every subscriber removes exactly what it added.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<EventTopic, Set<EventHandler<never>>>();

  subscribe<T extends EventTopic>(topic: T, ...handlers: EventHandler<T>[]): void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    for (const handler of handlers) set.add(handler as EventHandler<never>);
  }

  unsubscribe<T extends EventTopic>(topic: T, ...handlers: EventHandler<T>[]): void {
    const set = this.handlers.get(topic);
    if (!set) return;
    for (const handler of handlers) set.delete(handler as EventHandler<never>);
    if (set.size === 0) this.handlers.delete(topic);
  }

  publish<T extends EventTopic>(topic: T, ...payload: EventTopics[T] extends undefined ? [] : [EventTopics[T]]): void {
    const set = this.handlers.get(topic);
    if (!set) return;
    // A handler may unsubscribe itself or others while the topic is delivered.
    for (const handler of [...set]) {
      if (set.has(handler)) (handler as EventHandler<T>)(payload[0] as EventTopics[T]);
    }
  }

  /** Number of handlers on a topic; for diagnostics and tests. */
  count(topic: EventTopic): number {
    return this.handlers.get(topic)?.size ?? 0;
  }
}

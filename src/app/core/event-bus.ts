import { Injectable } from '@angular/core';

/** The price screen's choice: typed bounds, or a predefined range with its bounds and display name. */
export interface PriceChoice {
  readonly priceFrom: number | undefined;
  readonly priceTo: number | undefined;
  /** Display name of the chosen predefined range; empty when the bounds were typed. */
  readonly priceRange: string;
}

/** A feature screen's choice for its group; an empty option clears the group. */
export interface FeatureChoice {
  readonly featureName: string;
  readonly featureOption: string;
  readonly featureOptionName: string;
}

/** The colour screen's choice: a colour slug, empty for none. */
export interface ColorChoice {
  readonly colors: string;
}

/** The sort screen's choice: a sort key of the product lists. */
export interface SortChoice {
  readonly sortBy: string;
}

/** Payload of each app-wide topic. */
export interface EventTopics {
  'network:connected': undefined;
  'product:liked': number;
  'product:unliked': number;
  'filter:filterProducts': undefined;
  'filter:status': { active: boolean };
  'filter:prices': PriceChoice;
  'filter:features': FeatureChoice;
  'filter:colors': ColorChoice;
  'filter:sortBy': SortChoice;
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

/*
 * Pins down how EventBus delivers: by topic, in order of subscription, and steadily even when
 * handlers are removed while a message is going out. The last test also fixes the payload type of
 * several topics at compile time.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers the payload to every subscriber of the topic, and only that topic', () => {
    const bus = new EventBus();
    const liked: number[] = [];
    const unliked: number[] = [];
    bus.subscribe('product:liked', (id) => liked.push(id));
    bus.subscribe('product:liked', (id) => liked.push(id * 10));
    bus.subscribe('product:unliked', (id) => unliked.push(id));

    // One publish reaches both handlers in the order they subscribed: 7 is stored as 7, then as 7
    // * 10 = 70.
    bus.publish('product:liked', 7);

    expect(liked).toEqual([7, 70]);
    expect(unliked).toEqual([]);
  });

  it('removes only the unsubscribing handlers; the others of the topic stay', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const mine = () => calls.push('mine');
    const theirs = () => calls.push('theirs');
    // One subscribe call takes several handlers, yet each can be removed alone by its reference,
    // so the functions are kept in variables.
    bus.subscribe('network:connected', mine, theirs);

    bus.unsubscribe('network:connected', mine);
    bus.publish('network:connected');

    expect(calls).toEqual(['theirs']);
    expect(bus.count('network:connected')).toBe(1);
  });

  it('lets a handler unsubscribe another during delivery without skipping or repeating', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const second = () => calls.push('second');
    const first = () => {
      calls.push('first');
      // Removes a later handler while delivery is under way. It must no longer run, and "third"
      // must not be skipped because the list became shorter.
      bus.unsubscribe('filter:filterProducts', second);
    };
    const third = () => calls.push('third');
    bus.subscribe('filter:filterProducts', first, second, third);

    bus.publish('filter:filterProducts');

    expect(calls).toEqual(['first', 'third']);
  });

  it('takes for each topic only its own payload', () => {
    const bus = new EventBus();
    const prices: unknown[] = [];
    bus.subscribe('filter:prices', (choice) => prices.push(choice.priceRange));

    bus.publish('filter:prices', { priceFrom: 1000, priceTo: undefined, priceRange: 'nad 1 000 Kč' });
    // @ts-expect-error a price choice is not a colour choice
    bus.publish('filter:prices', { colors: 'cervena' });
    // @ts-expect-error a sort choice names its order
    bus.publish('filter:sortBy', { sort: 'price-asc' });
    // @ts-expect-error a topic without payload takes none
    bus.publish('filter:filterProducts', true);

    // The expected type errors exist only for the compiler; the calls still run. The colour
    // payload therefore reaches the price handler, where `priceRange` is missing, which gives the
    // second entry, undefined.
    expect(prices).toEqual(['nad 1 000 Kč', undefined]);
  });
});

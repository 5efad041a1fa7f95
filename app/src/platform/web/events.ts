import type { EventListener, EventRecord, Events } from '../contract';

/** An in-process event channel: listeners of one name run in the order they subscribed. */
export function createEvents(): Events {
  const listeners = new Map<string, Set<EventListener>>();
  return {
    emit(name: string, record: EventRecord = {}) {
      // A copy, so a listener that unsubscribes while being called does not skip the next one.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(record);
    },
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
    },
    off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener);
      else listeners.delete(name);
    },
  };
}

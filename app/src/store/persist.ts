import { reactive, watch } from 'vue';
import { storage } from '@/platform';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reactive state restored field by field from the storage entry `key`, then written back whole, as
 * one JSON object with the keys in `initial`'s order, after every change of any of its fields.
 */
export function persistedState<S extends object>(key: string, initial: S): S {
  const state = reactive({ ...initial }) as S;
  const fields = state as Record<string, unknown>;
  const text = storage.get(key);
  let saved: unknown = null;
  try {
    saved = text === null ? null : JSON.parse(text);
  } catch {
    // A broken entry is ignored; the next change writes a good one.
  }
  if (isRecord(saved)) {
    for (const field of Object.keys(fields)) if (Object.hasOwn(saved, field)) fields[field] = saved[field];
  }
  // Synchronous, so that an entry removed at session end is written again by the very next change.
  watch(state, () => storage.set(key, JSON.stringify(state)), { deep: true, flush: 'sync' });
  return state;
}

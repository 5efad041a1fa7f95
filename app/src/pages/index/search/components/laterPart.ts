import { onMounted, shallowRef, type Component } from 'vue';
import { afterNextPaint } from '@/platform/paint';

/**
 * A part of the search screen that is not on its first draw (the results, the archive mode): its
 * code is fetched once the screen has been drawn (unless `early` is false), or when it is asked
 * for first, and from then on it is drawn at once. `part` is null until the code is here; a failed
 * fetch is tried again by the next `need`.
 */
export function useLaterPart(load: () => Promise<{ default: Component }>, { early = true } = {}) {
  const part = shallowRef<Component | null>(null);
  let loading: Promise<void> | null = null;
  const need = (): void => {
    loading ??= load().then(
      (module) => void (part.value = module.default),
      () => void (loading = null),
    );
  };
  if (early) onMounted(() => void afterNextPaint().then(need));
  return { part, need };
}

import { computed, ref, type Ref } from 'vue';

/** How far (share of a page) or how fast (px per ms) a release must be to turn the page. */
const DISTANCE_SHARE = 0.2;
const FLING_SPEED = 0.35;
/** A movement below this many px is a tap, not a drag. */
const TAP_SLOP = 8;
/** Beyond the first and the last page the picture follows the finger at this fraction. */
const EDGE_RESISTANCE = 0.3;
/** Only the last moments of a drag decide its speed. */
const VELOCITY_WINDOW_MS = 100;
const DOUBLE_TAP_MS = 300;
export const SETTLE_MS = 280;

interface Sample {
  y: number;
  t: number;
}

export interface PagerOptions {
  /** number of pages */
  count: Ref<number>;
  /** page on screen */
  current: Ref<number>;
  /** a settled release landed on another page */
  onChange: (page: number) => void;
  /** two taps in quick succession, with the second one's event */
  onDoubleTap?: (event: PointerEvent) => void;
}

/**
 * A vertical pager driven by pointer events, with the feel of a native one: the page follows the
 * finger, a release turns at most one page, chosen by the distance or the speed of the drag, and
 * the pages beyond either end only give a little. Bind `handlers` to the viewport (which also needs
 * `touch-action: none`, so that the browser neither scrolls nor hands the gesture to its parents)
 * and `style` to the strip of pages.
 */
export function usePager({ count, current, onChange, onDoubleTap }: PagerOptions) {
  const offset = ref(0);
  const dragging = ref(false);
  let pointer: number | null = null;
  let height = 0;
  let samples: Sample[] = [];
  let moved = false;
  let lastTap = -Infinity;

  const style = computed(() => ({
    transform: `translate3d(0, calc(${-current.value * 100}% + ${offset.value}px), 0)`,
    transition: dragging.value ? 'none' : `transform ${SETTLE_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)`,
  }));

  function down(event: PointerEvent): void {
    if (pointer !== null || !event.isPrimary) return;
    pointer = event.pointerId;
    height = (event.currentTarget as HTMLElement).clientHeight || 1;
    samples = [{ y: event.clientY, t: event.timeStamp }];
    moved = false;
    dragging.value = true;
    offset.value = 0;
  }

  function move(event: PointerEvent): void {
    if (event.pointerId !== pointer) return;
    const start = samples[0].y;
    let dy = event.clientY - start;
    if (!moved && Math.abs(dy) < TAP_SLOP) return;
    if (!moved) (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    moved = true;
    const atStart = current.value === 0 && dy > 0;
    const atEnd = current.value >= count.value - 1 && dy < 0;
    if (atStart || atEnd) dy *= EDGE_RESISTANCE;
    offset.value = Math.max(-height, Math.min(height, dy));
    samples.push({ y: event.clientY, t: event.timeStamp });
    if (samples.length > 20) samples.splice(1, samples.length - 20);
  }

  function velocity(): number {
    const last = samples[samples.length - 1];
    const first = samples.slice(1).find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
    const span = last.t - first.t;
    return span > 0 ? (last.y - first.y) / span : 0;
  }

  function up(event: PointerEvent): void {
    if (event.pointerId !== pointer) return;
    pointer = null;
    dragging.value = false;
    if (!moved) {
      offset.value = 0;
      if (event.type === 'pointerup') tapped(event);
      return;
    }
    const drag = offset.value;
    const speed = event.type === 'pointerup' ? velocity() : 0;
    offset.value = 0;
    let step = 0;
    // A fling against the drag's direction cancels it, whatever the distance.
    if (Math.abs(speed) >= FLING_SPEED) step = speed < 0 ? 1 : -1;
    else if (Math.abs(drag) >= height * DISTANCE_SHARE) step = drag < 0 ? 1 : -1;
    const target = Math.max(0, Math.min(count.value - 1, current.value + step));
    if (target !== current.value) onChange(target);
  }

  function tapped(event: PointerEvent): void {
    if (event.timeStamp - lastTap <= DOUBLE_TAP_MS) {
      lastTap = -Infinity;
      onDoubleTap?.(event);
    } else lastTap = event.timeStamp;
  }

  return {
    style,
    dragging,
    // Cancelling the touch moves keeps the browser from making a fling of the swipe, whose end would
    // swallow the next tap (a tap that stops a fling is no click).
    handlers: { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up, touchmove: (event: TouchEvent) => event.cancelable && event.preventDefault() },
  };
}
